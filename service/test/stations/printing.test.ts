import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { contentLimits, loadDocumentSettings } from '../../src/documents/settings.js';
import { buildPrintFile, type PrintOptions } from '../../src/stations/print_file.js';
import { runPrintFileTask } from '../../src/stations/print_file_task.js';
import { filledPages, markedRotatedPage, ownerLocked } from '../documents/hostile_pdfs.js';
import { makePdf } from '../documents/sample_pdfs.js';
import { inkOf, type Ink } from '../helpers/ink.js';
import { memoryPrinterStore } from '../../src/stations/printer_state.js';
import { SimulatedPrinter } from '../../src/stations/simulated_printer.js';

function printerAt(clock: { now: number }) {
  return new SimulatedPrinter(memoryPrinterStore(), () => clock.now, 2);
}

describe('simulated printer', () => {
  it('turns out one sheet per interval and then finishes', async () => {
    const clock = { now: 0 };
    const printer = printerAt(clock);
    await printer.send({ jobId: 'J1', pdf: new Uint8Array(), sheets: 3, color: false });
    expect(await printer.report()).toEqual({ state: 'printing', jobId: 'J1', sheetsDone: 0 });
    clock.now = 4_500;
    expect(await printer.report()).toEqual({ state: 'printing', jobId: 'J1', sheetsDone: 2 });
    clock.now = 6_000;
    expect(await printer.report()).toEqual({
      state: 'finished',
      jobId: 'J1',
      sheetsDone: 3,
      stopped: false,
    });
    await printer.reset();
    expect(await printer.report()).toEqual({ state: 'idle' });
  });

  it('stops after the sheet under way when asked', async () => {
    const clock = { now: 0 };
    const printer = printerAt(clock);
    await printer.send({ jobId: 'J1', pdf: new Uint8Array(), sheets: 10, color: false });
    clock.now = 3_000;
    await printer.stopAfterCurrentSheet();
    clock.now = 3_900;
    expect((await printer.report()).state).toBe('printing');
    clock.now = 4_000;
    expect(await printer.report()).toEqual({
      state: 'finished',
      jobId: 'J1',
      sheetsDone: 2,
      stopped: true,
    });
  });

  it.each([
    ['media-jam', 3],
    ['timed-out', null],
  ] as const)('a %s fault freezes the count at %s', async (reason, sheetsDone) => {
    const clock = { now: 0 };
    const printer = printerAt(clock);
    await printer.send({ jobId: 'J1', pdf: new Uint8Array(), sheets: 10, color: false });
    clock.now = 6_000;
    await printer.fault(reason);
    clock.now = 60_000;
    expect(await printer.report()).toEqual({ state: 'fault', jobId: 'J1', reason, sheetsDone });
    await expect(
      printer.send({ jobId: 'J2', pdf: new Uint8Array(), sheets: 1, color: false }),
    ).rejects.toThrow();
  });
});

async function sourcePdf(sizes: [number, number][], blank: number[] = []): Promise<PDFDocument> {
  const doc = await PDFDocument.create();
  sizes.forEach((size, index) => {
    const page = doc.addPage(size);
    if (!blank.includes(index + 1)) page.drawText(`Page ${index + 1}`, { x: 50, y: 50 });
  });
  return doc;
}

const portrait: [number, number] = [595, 842];
const landscape: [number, number] = [842, 595];

async function sheetsOf(pdf: Uint8Array) {
  const doc = await PDFDocument.load(pdf);
  return doc.getPages().map((page) => {
    const { width, height } = page.getSize();
    return width > height ? 'landscape' : 'portrait';
  });
}

describe('print file', () => {
  it.each([
    ['one per sheet keeps the page shape', [portrait, landscape], [2], 1, 'auto', 1, ['landscape']],
    [
      'two per sheet turns portrait pages',
      Array(5).fill(portrait),
      [1, 2, 3, 4, 5],
      2,
      'auto',
      1,
      Array(3).fill('landscape'),
    ],
    [
      'four per sheet, two copies',
      Array(6).fill(portrait),
      [1, 2, 3, 4, 5, 6],
      4,
      'auto',
      2,
      Array(4).fill('portrait'),
    ],
    [
      'a forced orientation wins',
      [portrait, portrait],
      [1, 2],
      1,
      'landscape',
      1,
      ['landscape', 'landscape'],
    ],
  ] as const)('%s', async (_, sizes, pages, nUp, orientation, copies, expected) => {
    const built = await buildPrintFile(await sourcePdf([...sizes]), {
      pages,
      nUp,
      orientation,
      copies,
      cover: null,
    });
    expect(await sheetsOf(built.pdf)).toEqual(expected);
    expect(built.sheets).toBe(expected.length);
    expect(built.coverSheets).toBe(0);
  });

  it('puts a cover slip on top from eleven sheets on', async () => {
    const source = await sourcePdf(Array(11).fill(portrait));
    const cover = { token: 'B1-023', name: 'Asha Rao', room: 'B-214' };
    const ten = await buildPrintFile(source, {
      pages: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      nUp: 1,
      orientation: 'auto',
      copies: 1,
      cover,
    });
    expect(ten.coverSheets).toBe(0);
    const eleven = await buildPrintFile(source, {
      pages: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
      nUp: 1,
      orientation: 'auto',
      copies: 1,
      cover,
    });
    expect(eleven).toMatchObject({ sheets: 11, coverSheets: 1 });
    expect(await sheetsOf(eleven.pdf)).toHaveLength(12);
  });

  it('prints a blank page as a blank sheet', async () => {
    const source = await sourcePdf([portrait, portrait, portrait], [2]);
    const built = await buildPrintFile(source, {
      pages: [1, 2, 3],
      nUp: 1,
      orientation: 'auto',
      copies: 1,
      cover: null,
    });
    expect(built.sheets).toBe(3);
  });

  it('refuses pages outside the document', async () => {
    const source = await sourcePdf([portrait]);
    await expect(
      buildPrintFile(source, { pages: [2], nUp: 1, orientation: 'auto', copies: 1, cover: null }),
    ).rejects.toThrow(RangeError);
  });
});

/** Lays a stored document out as the print-file worker does: decrypted, checked, then placed. */
async function layout(pdf: Uint8Array, pages: number, options: Partial<PrintOptions> = {}) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'quirefold-layout-'));
  try {
    await writeFile(path.join(dir, 'in.pdf'), pdf);
    return await runPrintFileTask({
      path: path.join(dir, 'in.pdf'),
      options: {
        pages: Array.from({ length: pages }, (_, i) => i + 1),
        nUp: 1,
        orientation: 'auto',
        copies: 1,
        cover: null,
        ...options,
      },
      limits: contentLimits(loadDocumentSettings({})),
    });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Where the centre of the ink lies on the sheet, as "top-left" and so on. */
function corner(ink: Ink) {
  const x = (ink.box.left + ink.box.right) / 2 < ink.width / 2 ? 'left' : 'right';
  const y = (ink.box.top + ink.box.bottom) / 2 < ink.height / 2 ? 'top' : 'bottom';
  return `${y}-${x}`;
}

describe('print file from a stored document', () => {
  it.each([
    [0, 'portrait', 'top-left'],
    [90, 'landscape', 'top-right'],
    [180, 'portrait', 'bottom-right'],
    [270, 'landscape', 'bottom-left'],
  ] as const)('honours /Rotate %i as every viewer shows it', async (rotate, shape, where) => {
    const built = await layout(await markedRotatedPage(rotate), 1);
    const [sheet] = await inkOf(built.pdf);
    expect(sheet!.width > sheet!.height ? 'landscape' : 'portrait').toBe(shape);
    expect(corner(sheet!)).toBe(where);
  });

  it('scales A3, A4, Letter and A5 landscape pages to fill A4 sheets, keeping their shape', async () => {
    const sizes = [
      [842, 1191],
      [595, 842],
      [612, 792],
      [595, 420],
    ] as const;
    const built = await layout(await filledPages(sizes), sizes.length);
    const dimensions = (await PDFDocument.load(built.pdf)).getPages().map((p) => p.getSize());
    for (const { width, height } of dimensions) {
      expect([Math.round(Math.min(width, height)), Math.round(Math.max(width, height))]).toEqual([
        595, 842,
      ]);
    }
    const sheets = await inkOf(built.pdf, 36);
    sheets.forEach((sheet, index) => {
      const [width, height] = sizes[index]!;
      const inkWidth = sheet.box.right - sheet.box.left + 1;
      const inkHeight = sheet.box.bottom - sheet.box.top + 1;
      expect(inkWidth / inkHeight).toBeCloseTo(width / height, 1);
      // The page fills the sheet up to the margin on its limiting side.
      const fill = Math.max(inkWidth / sheet.width, inkHeight / sheet.height);
      expect(fill).toBeGreaterThan(0.9);
    });
  });

  it('decrypts a file whose owner password allows printing', async () => {
    const built = await layout(await ownerLocked(await makePdf(3), 'full'), 3);
    expect(built.sheets).toBe(3);
    expect((await inkOf(built.pdf)).every((sheet) => sheet.box.right > 0)).toBe(true);
  });
});
