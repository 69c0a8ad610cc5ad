import { PDFDocument, PDFName, StandardFonts } from 'pdf-lib';

/** A real PDF of `pages` A4 pages, each saying its number. */
export async function makePdf(pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let index = 1; index <= pages; index += 1) {
    doc.addPage([595, 842]).drawText(`Page ${index}`, { x: 60, y: 760, size: 36, font });
  }
  return doc.save();
}

/**
 * One page whose content is millions of tiny filled squares: cheap to store, but it keeps
 * a renderer busy for far longer than any page image may take.
 */
export async function makeHeavyPdf(squares = 1_500_000): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([595, 842]);
  const content = '0.5 0.5 0.3 0.3 re f\n'.repeat(squares);
  const stream = doc.context.flateStream(content);
  page.node.set(PDFName.of('Contents'), doc.context.register(stream));
  return doc.save();
}
