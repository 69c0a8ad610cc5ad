import { execFile } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface Ink {
  /** Sheet size in pixels at the rendering resolution. */
  width: number;
  height: number;
  /** Bounding box of the dark pixels. */
  box: { left: number; top: number; right: number; bottom: number };
}

/** Renders each page with poppler's pdftoppm and finds where the ink went. */
export async function inkOf(pdf: Uint8Array, dpi = 20): Promise<Ink[]> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'quirefold-ink-'));
  try {
    await writeFile(path.join(dir, 'in.pdf'), pdf);
    await run('pdftoppm', [
      '-r',
      String(dpi),
      '-gray',
      path.join(dir, 'in.pdf'),
      path.join(dir, 'p'),
    ]);
    const files = (await readdir(dir)).filter((name) => name.endsWith('.pgm')).sort();
    const pages: Ink[] = [];
    for (const file of files) pages.push(parsePgm(await readFile(path.join(dir, file))));
    return pages;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Binary PGM: "P5 width height max" then one byte per pixel. */
function parsePgm(bytes: Buffer): Ink {
  const header = bytes.subarray(0, 64).toString('latin1').split(/\s+/);
  const [width, height] = [Number(header[1]), Number(header[2])];
  const start = bytes.length - width * height;
  const box = { left: width, top: height, right: -1, bottom: -1 };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (bytes[start + y * width + x]! < 128) {
        box.left = Math.min(box.left, x);
        box.right = Math.max(box.right, x);
        box.top = Math.min(box.top, y);
        box.bottom = Math.max(box.bottom, y);
      }
    }
  }
  return { width, height, box };
}
