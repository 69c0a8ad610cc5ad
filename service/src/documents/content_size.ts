import { createInflate } from 'node:zlib';
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFNumber,
  PDFRawStream,
  type PDFObject,
} from 'pdf-lib';

/** What drawing the pages asks of whoever draws them. */
export interface ContentSize {
  /** Bytes of page and form content once inflated, counted each time a page uses them. */
  contentBytes: number;
  /** Pixels of the largest image drawn. */
  largestImagePixels: number;
}

export interface ContentLimits {
  maxContentBytes: number;
  maxImagePixels: number;
}

export function exceeds(size: ContentSize, limits: ContentLimits): boolean {
  return (
    size.contentBytes > limits.maxContentBytes || size.largestImagePixels > limits.maxImagePixels
  );
}

/** Inflated length of a Flate stream, counted as it comes out and given up past `limit`. */
function inflatedLength(data: Uint8Array, limit: number): Promise<number> {
  return new Promise((resolve) => {
    const inflate = createInflate();
    let total = 0;
    inflate.on('data', (chunk: Buffer) => {
      total += chunk.length;
      if (total > limit) {
        inflate.destroy();
        resolve(total);
      }
    });
    inflate.on('end', () => resolve(total));
    // A damaged stream draws only what came out before the damage.
    inflate.on('error', () => resolve(total));
    inflate.end(data);
  });
}

function isFlate(stream: PDFRawStream): boolean {
  const filter = stream.dict.lookup(PDFName.of('Filter'));
  const first = filter instanceof PDFArray ? filter.lookup(0) : filter;
  return first instanceof PDFName && first.asString() === '/FlateDecode';
}

function numberOf(dict: PDFDict, key: string): number {
  const value = dict.lookup(PDFName.of(key));
  return value instanceof PDFNumber ? Math.max(0, value.asNumber()) : 0;
}

/**
 * Measures the content a document's pages draw, without drawing anything. Shared streams are
 * inflated once but counted at every use, since a printer or renderer decodes them per page.
 * Stops counting once a limit is passed.
 */
export async function measureContent(
  doc: PDFDocument,
  limits: ContentLimits,
): Promise<ContentSize> {
  const lengths = new Map<PDFRawStream, number>();
  const size: ContentSize = { contentBytes: 0, largestImagePixels: 0 };
  const over = () => exceeds(size, limits);

  const streamLength = async (stream: PDFRawStream) => {
    let length = lengths.get(stream);
    if (length === undefined) {
      length = isFlate(stream)
        ? await inflatedLength(stream.contents, limits.maxContentBytes)
        : stream.contents.length;
      lengths.set(stream, length);
    }
    return length;
  };

  const resolve = (object: PDFObject | undefined) =>
    object === undefined ? undefined : doc.context.lookup(object);

  const drawResources = async (resources: PDFObject | undefined, depth: number) => {
    const dict = resolve(resources);
    if (!(dict instanceof PDFDict) || depth > 8) return;
    const xobjects = resolve(dict.get(PDFName.of('XObject')));
    if (!(xobjects instanceof PDFDict)) return;
    for (const value of xobjects.values()) {
      if (over()) return;
      const xobject = resolve(value);
      if (!(xobject instanceof PDFRawStream)) continue;
      const subtype = xobject.dict.lookup(PDFName.of('Subtype'));
      if (subtype === PDFName.of('Image')) {
        const pixels = numberOf(xobject.dict, 'Width') * numberOf(xobject.dict, 'Height');
        size.largestImagePixels = Math.max(size.largestImagePixels, pixels);
      } else if (subtype === PDFName.of('Form')) {
        size.contentBytes += await streamLength(xobject);
        await drawResources(xobject.dict.get(PDFName.of('Resources')), depth + 1);
      }
    }
  };

  for (const page of doc.getPages()) {
    if (over()) break;
    const contents = resolve(page.node.get(PDFName.of('Contents')));
    const streams = contents instanceof PDFArray ? contents.asArray().map(resolve) : [contents];
    for (const stream of streams) {
      if (stream instanceof PDFRawStream) size.contentBytes += await streamLength(stream);
    }
    await drawResources(page.node.Resources(), 0);
  }
  return size;
}
