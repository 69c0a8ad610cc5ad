import {
  PDFDocument,
  StandardFonts,
  degrees,
  rgb,
  type PDFEmbeddedPage,
  type PDFFont,
} from 'pdf-lib';
import type { Orientation } from '../jobs/settings.js';

export interface PrintOptions {
  /** 1-based page numbers of the source document, in print order. */
  pages: readonly number[];
  nUp: 1 | 2 | 4;
  orientation: Orientation;
  copies: number;
  /** Printed on a slip on top of the stack, so a thick job is easy to find in the tray. */
  cover: { token: string; name: string; room: string } | null;
}

export interface BuiltPrintFile {
  pdf: Uint8Array;
  /** Sheets of the job itself, without the cover slip. */
  sheets: number;
  coverSheets: number;
}

/** Jobs of this many sheets or more get a cover slip. */
export const COVER_SLIP_FROM_SHEETS = 11;

export const A4 = { short: 595.28, long: 841.89 };
const MARGIN = 18;

export function coverSheetsFor(sheets: number): number {
  return sheets >= COVER_SLIP_FROM_SHEETS ? 1 : 0;
}

interface Grid {
  width: number;
  height: number;
  columns: number;
  rows: number;
}

function gridFor(nUp: 1 | 2 | 4, orientation: Orientation, sourceLandscape: boolean): Grid {
  // With "auto", two pages sit side by side on a turned sheet; one or four keep the page's shape.
  const landscape =
    orientation === 'auto'
      ? nUp === 2
        ? !sourceLandscape
        : sourceLandscape
      : orientation === 'landscape';
  const width = landscape ? A4.long : A4.short;
  const height = landscape ? A4.short : A4.long;
  if (nUp === 1) return { width, height, columns: 1, rows: 1 };
  if (nUp === 4) return { width, height, columns: 2, rows: 2 };
  return landscape
    ? { width, height, columns: 2, rows: 1 }
    : { width, height, columns: 1, rows: 2 };
}

/** Standard fonts only encode Latin-1; anything else becomes "?" rather than failing the job. */
export function printable(text: string): string {
  return text.replace(/[^\x20-\x7E\xA0-\xFF]/g, '?');
}

function drawCover(
  doc: PDFDocument,
  font: PDFFont,
  bold: PDFFont,
  options: PrintOptions,
  sheets: number,
) {
  const cover = options.cover!;
  const page = doc.addPage([A4.short, A4.long]);
  const dark = rgb(0.1, 0.1, 0.1);
  page.drawText(printable(cover.token), { x: 60, y: 620, size: 72, font: bold, color: dark });
  page.drawText(printable(cover.name), { x: 60, y: 560, size: 28, font, color: dark });
  page.drawText(printable(`Room ${cover.room}`), { x: 60, y: 520, size: 22, font, color: dark });
  page.drawText(`${sheets} sheets follow`, { x: 60, y: 470, size: 16, font, color: dark });
}

/** A page to lay out: its size as seen (after its rotation), and its content unless blank. */
interface Placed {
  width: number;
  height: number;
  /** Clockwise quarter turns the page asks for: 0 to 3. */
  turns: number;
  content: PDFEmbeddedPage | null;
}

/**
 * Draws the page's content into the box at (x, y) of the page's seen size. pdf-lib turns
 * counter-clockwise about the drawing origin, so each turn moves the origin to keep the box.
 */
function drawTurned(
  sheet: ReturnType<PDFDocument['addPage']>,
  page: Placed & { content: PDFEmbeddedPage },
  box: { x: number; y: number; width: number; height: number },
) {
  const { x, y, width, height } = box;
  const origins = [
    { x, y },
    { x, y: y + height },
    { x: x + width, y: y + height },
    { x: x + width, y },
  ];
  const sideways = page.turns % 2 === 1;
  sheet.drawPage(page.content, {
    ...origins[page.turns]!,
    width: sideways ? height : width,
    height: sideways ? width : height,
    rotate: degrees(-90 * page.turns),
  });
}

function drawSheet(doc: PDFDocument, grid: Grid, pages: readonly Placed[]) {
  const sheet = doc.addPage([grid.width, grid.height]);
  const cellWidth = (grid.width - MARGIN * 2) / grid.columns;
  const cellHeight = (grid.height - MARGIN * 2) / grid.rows;
  pages.forEach((page, index) => {
    const column = index % grid.columns;
    const row = Math.floor(index / grid.columns);
    const scale = Math.min(cellWidth / page.width, cellHeight / page.height);
    const width = page.width * scale;
    const height = page.height * scale;
    const x = MARGIN + column * cellWidth + (cellWidth - width) / 2;
    const top = grid.height - MARGIN - row * cellHeight;
    if (page.content) {
      const y = top - cellHeight + (cellHeight - height) / 2;
      drawTurned(sheet, { ...page, content: page.content }, { x, y, width, height });
    }
  });
}

/** Lays the chosen pages out on A4 sheets, copies collated, with the cover slip first when due. */
export async function buildPrintFile(
  original: PDFDocument,
  options: PrintOptions,
): Promise<BuiltPrintFile> {
  const count = original.getPageCount();
  if (options.pages.length === 0 || options.pages.some((p) => p < 1 || p > count)) {
    throw new RangeError(`pages must lie between 1 and ${count}`);
  }
  const doc = await PDFDocument.create();
  const embedded = await Promise.all(
    options.pages.map(async (number): Promise<Placed> => {
      const page = original.getPage(number - 1);
      const { width, height } = page.getSize();
      const turns = (((Math.round(page.getRotation().angle / 90) % 4) + 4) % 4) as number;
      // A page without a content stream is blank; there is nothing to embed.
      const content = page.node.Contents() ? await doc.embedPage(page) : null;
      const sideways = turns % 2 === 1;
      return {
        width: sideways ? height : width,
        height: sideways ? width : height,
        turns,
        content,
      };
    }),
  );
  const perCopy = Math.ceil(embedded.length / options.nUp);
  const sheets = perCopy * options.copies;
  const coverSheets = options.cover ? coverSheetsFor(sheets) : 0;
  if (coverSheets > 0) {
    const font = await doc.embedFont(StandardFonts.Helvetica);
    const bold = await doc.embedFont(StandardFonts.HelveticaBold);
    drawCover(doc, font, bold, options, sheets);
  }
  for (let copy = 0; copy < options.copies; copy++) {
    for (let start = 0; start < embedded.length; start += options.nUp) {
      const pages = embedded.slice(start, start + options.nUp);
      // Each sheet takes the shape of its first page, so mixed sizes each fill their sheet.
      const first = pages[0]!;
      drawSheet(doc, gridFor(options.nUp, options.orientation, first.width > first.height), pages);
    }
  }
  return { pdf: await doc.save(), sheets, coverSheets };
}
