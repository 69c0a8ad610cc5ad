import type { ContentLimits } from './content_size.js';
import { contentLimits, loadDocumentSettings } from './settings.js';
import { type Inspection, type PdfTask } from './pdf_tasks.js';
import { WorkerPool } from './worker_pool.js';

export interface PdfEngineOptions {
  workers: number;
  /** Longest time one page may take to render. */
  renderLimitMs: number;
  /** Longest time reading a whole uploaded document may take. */
  inspectLimitMs: number;
  /** What the pages of an uploaded document may ask of whoever draws them; the settings' defaults unless given. */
  contentLimits?: ContentLimits;
}

/** Widest and tallest page image, so that no page can ask for an unbounded canvas. */
export const MAX_IMAGE_HEIGHT = 3000;

/** pdf.js work, kept off the request thread: a hostile PDF can only stall or kill a worker. */
export class PdfEngine {
  private readonly pool: WorkerPool;

  constructor(private readonly options: PdfEngineOptions) {
    const isTypeScript = import.meta.url.endsWith('.ts');
    this.pool = new WorkerPool({
      script: new URL(isTypeScript ? './pdf_worker.ts' : './pdf_worker.js', import.meta.url),
      size: options.workers,
      maxWaiting: options.workers * 50,
      memoryLimitMb: 512,
    });
  }

  inspect(path: string): Promise<Inspection> {
    const limits = this.options.contentLimits ?? contentLimits(loadDocumentSettings({}));
    const task: PdfTask = { kind: 'inspect', path, limits };
    return this.pool.run(task, this.options.inspectLimitMs);
  }

  async render(path: string, page: number, width: number): Promise<Buffer> {
    const task: PdfTask = { kind: 'render', path, page, width, maxHeight: MAX_IMAGE_HEIGHT };
    const bytes = await this.pool.run<Uint8Array>(task, this.options.renderLimitMs);
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Loads pdf.js in every worker now, so that the first upload after start is not the slow one. */
  warm(): Promise<void> {
    return this.pool.warm();
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
