/*
 * Runs PdfEngine against real files on disk: page counts, problem reports, JPEG rendering and the
 * render time limit. One engine and one three-page PDF are made before the tests and shared; the
 * time-limit test builds its own engine, so its short limit affects no other test. The engine
 * takes paths, so sample bytes are first written to a temporary folder.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PdfEngine } from '../../src/documents/pdf_engine.js';
import { TaskTimeout } from '../../src/documents/worker_pool.js';
import { makeHeavyPdf, makePdf } from './sample_pdfs.js';

const folder = mkdtempSync(join(tmpdir(), 'qf-pdf-'));
const file = (name: string, bytes: Uint8Array | string) => {
  const path = join(folder, name);
  writeFileSync(path, bytes);
  return path;
};

let engine: PdfEngine;
let threePages: string;

beforeAll(async () => {
  engine = new PdfEngine({ workers: 2, renderLimitMs: 20_000, inspectLimitMs: 20_000 });
  threePages = file('three.pdf', await makePdf(3));
});
afterAll(() => engine.close());

describe('reading an uploaded document', () => {
  it('counts the pages of a real PDF', async () => {
    expect(await engine.inspect(threePages)).toEqual({ pages: 3 });
  });

  it.each([
    ['password', readFileSync(new URL('../fixtures/password-protected.pdf', import.meta.url))],
    ['damaged', '%PDF-1.7\nthis is not the body of a PDF at all\n%%EOF\n'],
  ])('reports a %s document', async (problem, bytes) => {
    // The label serves as test title, file name and expected `problem`, so it must be exactly the
    // value the engine reports.
    expect(await engine.inspect(file(`${problem}.pdf`, bytes))).toEqual({ problem });
  });
});

describe('page images', () => {
  it('renders a page as a JPEG of the asked width in A4 proportion', async () => {
    const image = await engine.render(threePages, 2, 300);
    const meta = await sharp(image).metadata();
    expect(meta.format).toBe('jpeg');
    expect(meta.width).toBe(300);
    // makePdf draws pages of 595 by 842, so a width of 300 gives 424.54, rounded to 425.
    expect(meta.height).toBe(Math.round((300 * 842) / 595));
  });

  it('fails only the page that runs out of time; the pool keeps serving', async () => {
    // With a single worker, the second render can't be served by a spare one that the timeout
    // never touched.
    const hasty = new PdfEngine({ workers: 1, renderLimitMs: 3000, inspectLimitMs: 20_000 });
    try {
      const heavy = file('heavy.pdf', await makeHeavyPdf());
      await expect(hasty.render(heavy, 1, 300)).rejects.toBeInstanceOf(TaskTimeout);
      const image = await hasty.render(threePages, 1, 200);
      expect((await sharp(image).metadata()).width).toBe(200);
    } finally {
      await hasty.close();
    }
    // A worker that is cut off is replaced by a fresh one, which is slow to start on a busy machine.
  }, 90_000);
});
