import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { access, mkdir, open, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/**
 * Where documents, their page images and profile photos are kept. Every file gets a name the
 * service makes; nothing the client sends ever becomes part of a path.
 */
export interface DocumentStorage {
  /** Streams a new document in; the partial file is removed when the stream fails. */
  saveDocument(source: Readable): Promise<{ key: string; sizeBytes: number }>;
  /** The first bytes of a document, to tell a PDF by its content. */
  readHead(key: string, bytes: number): Promise<Buffer>;
  /**
   * A file on this host that pdf.js can read. A document this host does not hold fails with
   * `code` 'ENOENT', like a missing file.
   */
  localDocument(key: string): Promise<string>;
  /** Page images are a cache of this host's own, remade when missing. */
  pageImagePath(key: string, page: number, width: number): string;
  savePageImage(key: string, page: number, width: number, image: Buffer): Promise<void>;
  /** Removes a document with every page image made from it. */
  removeDocument(key: string): Promise<void>;
  savePhoto(image: Buffer): Promise<string>;
  readPhoto(key: string): Promise<Buffer>;
  removePhoto(key: string): Promise<void>;
}

const KEY = /^[0-9a-f-]{36}$/;

export function checkedKey(key: string): string {
  if (!KEY.test(key)) throw new Error('Not a storage key');
  return key;
}

/** Students' files are for the service's own user only, whatever the umask. */
export const PRIVATE_DIR = 0o700;
export const PRIVATE_FILE = 0o600;

export function makePrivateDir(dir: string): Promise<string | undefined> {
  return mkdir(dir, { recursive: true, mode: PRIVATE_DIR });
}

/** Writes through a temporary name, so a reader never sees half a file. */
export async function writeWhole(target: string, image: Buffer | Readable): Promise<void> {
  const temporary = `${target}.${randomUUID()}.tmp`;
  try {
    if (Buffer.isBuffer(image)) await writeFile(temporary, image, { mode: PRIVATE_FILE });
    else await pipeline(image, createWriteStream(temporary, { mode: PRIVATE_FILE }));
    await rename(temporary, target);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/** Files under the data folder: documents/, pages/<document>/ and photos/. */
export class DiskStorage implements DocumentStorage {
  private readonly documents: string;
  private readonly pages: string;
  private readonly photos: string;

  constructor(dataDir: string) {
    this.documents = path.join(dataDir, 'documents');
    this.pages = path.join(dataDir, 'pages');
    this.photos = path.join(dataDir, 'photos');
  }

  async saveDocument(source: Readable): Promise<{ key: string; sizeBytes: number }> {
    await makePrivateDir(this.documents);
    const key = randomUUID();
    let sizeBytes = 0;
    source.on('data', (chunk: Buffer) => {
      sizeBytes += chunk.length;
    });
    await writeWhole(this.documentPath(key), source);
    return { key, sizeBytes };
  }

  /** Keeps a document fetched from elsewhere (the object store) under its key. */
  async keepDocument(key: string, source: Readable): Promise<void> {
    await makePrivateDir(this.documents);
    await writeWhole(this.documentPath(key), source);
  }

  async localDocument(key: string): Promise<string> {
    const file = this.documentPath(key);
    await access(file);
    return file;
  }

  async readHead(key: string, bytes: number): Promise<Buffer> {
    const file = await open(this.documentPath(key), 'r');
    try {
      const head = Buffer.alloc(bytes);
      const { bytesRead } = await file.read(head, 0, bytes, 0);
      return head.subarray(0, bytesRead);
    } finally {
      await file.close();
    }
  }

  private documentPath(key: string): string {
    return path.join(this.documents, `${checkedKey(key)}.pdf`);
  }

  pageImagePath(key: string, page: number, width: number): string {
    return path.join(this.pages, checkedKey(key), `${page}-${width}.jpg`);
  }

  async savePageImage(key: string, page: number, width: number, image: Buffer): Promise<void> {
    const target = this.pageImagePath(key, page, width);
    await makePrivateDir(path.dirname(target));
    await writeWhole(target, image);
  }

  async removeDocument(key: string): Promise<void> {
    await rm(this.documentPath(key), { force: true });
    await rm(path.join(this.pages, checkedKey(key)), { recursive: true, force: true });
  }

  async savePhoto(image: Buffer): Promise<string> {
    await makePrivateDir(this.photos);
    const key = randomUUID();
    await writeWhole(this.photoPath(key), image);
    return key;
  }

  readPhoto(key: string): Promise<Buffer> {
    return readFile(this.photoPath(key));
  }

  private photoPath(key: string): string {
    return path.join(this.photos, `${checkedKey(key)}.jpg`);
  }

  async removePhoto(key: string): Promise<void> {
    await rm(this.photoPath(key), { force: true });
  }
}
