import './canvas_globals.js';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { PDFDocument } from 'pdf-lib';
import {
  PermissionFlag,
  getDocument,
  type PDFDocumentProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import { exceeds, measureContent, type ContentLimits } from './content_size.js';
import { readablePdf } from './readable_pdf.js';

export type PdfTask =
  | { kind: 'inspect'; path: string; limits: ContentLimits }
  | { kind: 'render'; path: string; page: number; width: number; maxHeight: number };

/** Why a file cannot be taken as a printable PDF. */
export type PdfProblem = 'password' | 'damaged' | 'empty' | 'no-printing' | 'too-much-content';
export type Inspection = { pages: number } | { problem: PdfProblem };

// pdf.js would load its parsing half on the first document; loading it now keeps that cost
// out of the first task's time limit.
Object.assign(globalThis, { pdfjsWorker: await import('pdfjs-dist/legacy/build/pdf.worker.mjs') });

const standardFontDataUrl = createRequire(import.meta.url)
  .resolve('pdfjs-dist/package.json')
  .replace(/package\.json$/, 'standard_fonts/');

interface CanvasAndContext {
  canvas: Canvas | null;
  context: unknown;
}

/** Gives pdf.js its scratch canvases from the same canvas package we draw the page with. */
class NodeCanvasFactory {
  create(width: number, height: number): CanvasAndContext {
    const canvas = createCanvas(width, height);
    return { canvas, context: canvas.getContext('2d') };
  }

  reset(target: CanvasAndContext, width: number, height: number): void {
    if (!target.canvas) return;
    target.canvas.width = width;
    target.canvas.height = height;
  }

  destroy(target: CanvasAndContext): void {
    if (target.canvas) {
      target.canvas.width = 0;
      target.canvas.height = 0;
    }
    target.canvas = null;
    target.context = null;
  }
}

async function openPdf(path: string): Promise<PDFDocumentProxy> {
  return readPdf(new Uint8Array(await readFile(path)));
}

function readPdf(data: Uint8Array): Promise<PDFDocumentProxy> {
  return getDocument({
    data,
    standardFontDataUrl,
    isEvalSupported: false,
    disableFontFace: true,
    verbosity: 0,
    CanvasFactory: NodeCanvasFactory,
  } as Parameters<typeof getDocument>[0]).promise;
}

// Pages of one document are usually asked for one after another; keep the last few parsed.
const OPEN_LIMIT = 2;
const open = new Map<string, Promise<PDFDocumentProxy>>();

function cachedPdf(path: string): Promise<PDFDocumentProxy> {
  const known = open.get(path);
  if (known) {
    open.delete(path);
    open.set(path, known);
    return known;
  }
  const loading = openPdf(path);
  loading.catch(() => open.delete(path));
  open.set(path, loading);
  while (open.size > OPEN_LIMIT) {
    const [oldest, oldLoading] = open.entries().next().value!;
    open.delete(oldest);
    void oldLoading.then((pdf) => pdf.destroy()).catch(() => undefined);
  }
  return loading;
}

/** Whether drawing the pages stays within the limits, read with pdf-lib from the decrypted bytes. */
async function withinLimits(path: string, limits: ContentLimits): Promise<boolean> {
  const doc = await PDFDocument.load(await readablePdf(path), {
    updateMetadata: false,
    throwOnInvalidObject: false,
  });
  return !exceeds(await measureContent(doc, limits), limits);
}

export async function inspectPdf(path: string, limits: ContentLimits): Promise<Inspection> {
  let pdf: PDFDocumentProxy;
  try {
    pdf = await openPdf(path);
  } catch (error) {
    const name = (error as { name?: string }).name;
    return { problem: name === 'PasswordException' ? 'password' : 'damaged' };
  }
  try {
    if (pdf.numPages < 1) return { problem: 'empty' };
    // A readable cross-reference table is not enough: the first page must open too.
    await pdf.getPage(1);
    // An owner password may forbid printing; the file opens, but must not be taken and paid for.
    const permissions = await pdf.getPermissions();
    if (permissions && !permissions.includes(PermissionFlag.PRINT))
      return { problem: 'no-printing' };
    if (!(await withinLimits(path, limits))) return { problem: 'too-much-content' };
    return { pages: pdf.numPages };
  } catch {
    return { problem: 'damaged' };
  } finally {
    await pdf.destroy();
  }
}

/** Renders one page as a JPEG `width` pixels wide (narrower when the page is very tall). */
export async function renderPage(
  path: string,
  pageNumber: number,
  width: number,
  maxHeight: number,
): Promise<Uint8Array> {
  const pdf = await cachedPdf(path);
  const page = await pdf.getPage(pageNumber);
  try {
    const natural = page.getViewport({ scale: 1 });
    const scale = Math.min(width / natural.width, maxHeight / natural.height);
    const viewport = page.getViewport({ scale });
    const canvas = createCanvas(
      Math.max(1, Math.round(viewport.width)),
      Math.max(1, Math.round(viewport.height)),
    );
    const context = canvas.getContext('2d');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    await page.render({
      canvas: canvas as unknown as HTMLCanvasElement,
      canvasContext: context as unknown as CanvasRenderingContext2D,
      viewport,
    }).promise;
    return await canvas.encode('jpeg', 82);
  } finally {
    page.cleanup();
  }
}

/**
 * pdf.js reads its first document several times slower than the next (code still cold): a worker
 * reads a one-page document of its own before it takes tasks.
 */
export async function warmUp(): Promise<void> {
  const sample = await PDFDocument.create();
  sample.addPage([595, 842]);
  const pdf = await readPdf(await sample.save());
  await pdf.getPage(1);
  await pdf.destroy();
}

export async function runPdfTask(task: PdfTask): Promise<Inspection | Uint8Array> {
  return task.kind === 'inspect'
    ? inspectPdf(task.path, task.limits)
    : renderPage(task.path, task.page, task.width, task.maxHeight);
}
