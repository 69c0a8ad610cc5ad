import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { createDeflate } from 'node:zlib';
import { PDFDocument, PDFName, PDFRawStream, degrees, rgb } from 'pdf-lib';

const run = promisify(execFile);

/** `megabytes` of `unit` repeated, deflated as it is made so that the whole never sits in memory. */
async function deflatedRepeat(unit: string, megabytes: number): Promise<Uint8Array> {
  const chunk = Buffer.from(unit.repeat(Math.ceil((1024 * 1024) / unit.length))).subarray(
    0,
    1024 * 1024,
  );
  const deflate = createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on('data', (part: Buffer) => parts.push(part));
  const ended = new Promise((resolve) => deflate.on('end', resolve));
  for (let written = 0; written < megabytes; written++) {
    if (!deflate.write(chunk)) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await ended;
  return Buffer.concat(parts);
}

function flateStream(doc: PDFDocument, data: Uint8Array, entries: Record<string, unknown> = {}) {
  const dict = doc.context.obj({ Filter: 'FlateDecode', Length: data.length, ...entries });
  return doc.context.register(PDFRawStream.of(dict, data));
}

/** One page whose content inflates to `megabytes` of harmless drawing operators. */
export async function contentBomb(megabytes: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([595, 842]);
  page.node.set(
    PDFName.of('Contents'),
    flateStream(doc, await deflatedRepeat('0 0 m\n', megabytes)),
  );
  return doc.save();
}

/** `pages` pages sharing one content stream of `megabytes`: small on disk, huge to draw. */
export async function sharedStreamBomb(pages: number, megabytes: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const shared = flateStream(doc, await deflatedRepeat('0 0 m\n', megabytes));
  for (let index = 0; index < pages; index++) {
    doc.addPage([595, 842]).node.set(PDFName.of('Contents'), shared);
  }
  return doc.save();
}

/** One page drawing a grey image of `side` × `side` pixels, all zeros, deflated. */
export async function hugeImage(side: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([595, 842]);
  const image = flateStream(doc, await deflatedRepeat('\0', Math.ceil((side * side) / 2 ** 20)), {
    Type: 'XObject',
    Subtype: 'Image',
    Width: side,
    Height: side,
    ColorSpace: 'DeviceGray',
    BitsPerComponent: 8,
  });
  page.node.setXObject(PDFName.of('Im0'), image);
  page.node.set(
    PDFName.of('Contents'),
    doc.context.register(doc.context.stream('q 500 0 0 700 40 60 cm /Im0 Do Q')),
  );
  return doc.save();
}

/** Pages of the given sizes (points), each filled edge to edge in black; `rotate` sets /Rotate. */
export async function filledPages(
  sizes: readonly (readonly [number, number])[],
  rotate = 0,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (const [width, height] of sizes) {
    const page = doc.addPage([width, height]);
    page.drawRectangle({ x: 0, y: 0, width, height, color: rgb(0, 0, 0) });
    page.setRotation(degrees(rotate));
  }
  return doc.save();
}

/** A portrait page with a black square in its top-left corner, shown turned by /Rotate. */
export async function markedRotatedPage(rotate: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([595, 842]);
  page.drawRectangle({ x: 0, y: 842 - 200, width: 200, height: 200, color: rgb(0, 0, 0) });
  page.setRotation(degrees(rotate));
  return doc.save();
}

/** The PDF locked with an owner password only (it opens without one), printing allowed or not. */
export async function ownerLocked(pdf: Uint8Array, print: 'full' | 'none'): Promise<Uint8Array> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'quirefold-lock-'));
  try {
    await writeFile(path.join(dir, 'in.pdf'), pdf);
    await run('qpdf', [
      '--encrypt',
      '',
      'owner-secret',
      '256',
      `--print=${print}`,
      '--',
      path.join(dir, 'in.pdf'),
      path.join(dir, 'out.pdf'),
    ]);
    return await readFile(path.join(dir, 'out.pdf'));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
