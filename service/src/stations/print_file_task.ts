import { PDFDocument } from 'pdf-lib';
import { exceeds, measureContent, type ContentLimits } from '../documents/content_size.js';
import { readablePdf } from '../documents/readable_pdf.js';
import { buildPrintFile, type BuiltPrintFile, type PrintOptions } from './print_file.js';

export interface PrintFileTask {
  path: string;
  options: PrintOptions;
  limits: ContentLimits;
}

/** The document asks more of the printer than the limits allow. */
export class TooMuchContent extends Error {
  override name = 'TooMuchContent';
}

/** Runs in a print-file worker: decrypts an owner-password file, checks its content, lays it out. */
export async function runPrintFileTask(task: PrintFileTask): Promise<BuiltPrintFile> {
  const bytes = await readablePdf(task.path);
  const doc = await PDFDocument.load(bytes, { updateMetadata: false });
  // Checked before laying out: embedding the pages inflates their content in memory.
  if (exceeds(await measureContent(doc, task.limits), task.limits)) {
    throw new TooMuchContent('the pages ask for more than the content limits allow');
  }
  return buildPrintFile(doc, task.options);
}
