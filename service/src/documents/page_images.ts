import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { PdfEngine } from './pdf_engine.js';
import type { DocumentStorage } from './storage.js';

/** The only widths rendered: one cached image per size, whatever width is asked for. */
export const PAGE_WIDTHS = [200, 300, 500, 1000, 1500] as const;

/** The smallest width that covers the one asked for, or the largest there is. */
export function clampWidth(requested: number): number {
  return PAGE_WIDTHS.find((width) => width >= requested) ?? PAGE_WIDTHS[PAGE_WIDTHS.length - 1];
}

// Raised whenever rendering changes, so that browsers drop images made the old way.
const RENDER_VERSION = 1;

export interface PageImage {
  bytes: Buffer;
  etag: string;
}

/** Page images rendered once and then served from the disk cache beside the document. */
export class PageImages {
  private readonly rendering = new Map<string, Promise<Buffer>>();

  constructor(
    private readonly storage: DocumentStorage,
    private readonly engine: PdfEngine,
  ) {}

  etag(key: string, page: number, width: number): string {
    const digest = createHash('sha256')
      .update(`${RENDER_VERSION}/${key}/${page}/${width}`)
      .digest('base64url');
    return `"${digest.slice(0, 32)}"`;
  }

  async image(key: string, page: number, width: number): Promise<PageImage> {
    return { bytes: await this.bytes(key, page, width), etag: this.etag(key, page, width) };
  }

  private async bytes(key: string, page: number, width: number): Promise<Buffer> {
    try {
      return await readFile(this.storage.pageImagePath(key, page, width));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    // Several viewers of one page wait for the same render instead of starting their own.
    const id = `${key}/${page}/${width}`;
    let pending = this.rendering.get(id);
    if (!pending) {
      pending = this.render(key, page, width).finally(() => this.rendering.delete(id));
      this.rendering.set(id, pending);
    }
    return pending;
  }

  private async render(key: string, page: number, width: number): Promise<Buffer> {
    const image = await this.engine.render(await this.storage.localDocument(key), page, width);
    await this.storage.savePageImage(key, page, width, image);
    return image;
  }
}
