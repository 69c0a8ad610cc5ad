import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { buildPrintFile } from '../../src/stations/print_file.js';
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
