import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { checkedKey, DiskStorage, type DocumentStorage } from './storage.js';
import type { S3Settings } from './storage_settings.js';

/** A client for the store the settings name. */
export function s3Client(settings: S3Settings): S3Client {
  return new S3Client({
    region: settings.region,
    endpoint: settings.endpoint,
    forcePathStyle: settings.forcePathStyle,
    credentials: settings.credentials,
    // Checksums only where S3 demands them: many self-hosted stores refuse the streamed form.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}

/** A missing object reads like a missing file, so callers handle one kind of absence. */
function asMissing(error: unknown): unknown {
  if (error instanceof S3ServiceException && error.$metadata.httpStatusCode === 404) {
    return Object.assign(new Error(`not in the object store: ${error.name}`, { cause: error }), {
      code: 'ENOENT',
    });
  }
  return error;
}

/**
 * Documents and photos in an S3-compatible bucket, shared by every host. Each host keeps a copy of
 * the documents it reads (pdf.js needs a file) and its own page images in its data folder.
 */
export class ObjectStorage implements DocumentStorage {
  private readonly client: S3Client;
  private readonly local: DiskStorage;
  /** Several readers of one document wait for the same download. */
  private readonly fetching = new Map<string, Promise<string>>();

  constructor(
    private readonly settings: S3Settings,
    dataDir: string,
  ) {
    this.client = s3Client(settings);
    this.local = new DiskStorage(dataDir);
  }

  private objectKey(kind: 'documents' | 'photos', key: string): string {
    const suffix = kind === 'documents' ? 'pdf' : 'jpg';
    return `${this.settings.prefix}${kind}/${checkedKey(key)}.${suffix}`;
  }

  private async get(kind: 'documents' | 'photos', key: string, range?: string) {
    try {
      const reply = await this.client.send(
        new GetObjectCommand({
          Bucket: this.settings.bucket,
          Key: this.objectKey(kind, key),
          Range: range,
        }),
      );
      if (!reply.Body) throw new Error('the object store sent no body');
      return reply.Body;
    } catch (error) {
      throw asMissing(error);
    }
  }

  private async put(
    kind: 'documents' | 'photos',
    key: string,
    body: Buffer | Readable,
    size: number,
  ) {
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: this.objectKey(kind, key),
        Body: body,
        ContentLength: size,
      }),
    );
  }

  private async remove(kind: 'documents' | 'photos', key: string): Promise<void> {
    await this.client.send(
      new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: this.objectKey(kind, key) }),
    );
  }

  async saveDocument(source: Readable): Promise<{ key: string; sizeBytes: number }> {
    // Streamed to this host first: the upload is checked with pdf.js right after.
    const saved = await this.local.saveDocument(source);
    try {
      const file = await this.local.localDocument(saved.key);
      await this.put('documents', saved.key, createReadStream(file), saved.sizeBytes);
    } catch (error) {
      await this.local.removeDocument(saved.key);
      throw error;
    }
    return saved;
  }

  async readHead(key: string, bytes: number): Promise<Buffer> {
    const held = await this.local.readHead(key, bytes).catch(() => null);
    if (held) return held;
    const body = await this.get('documents', key, `bytes=0-${bytes - 1}`);
    return Buffer.from(await body.transformToByteArray());
  }

  async localDocument(key: string): Promise<string> {
    const held = await this.local.localDocument(key).catch(() => null);
    if (held) return held;
    let pending = this.fetching.get(key);
    if (!pending) {
      pending = this.fetch(key).finally(() => this.fetching.delete(key));
      this.fetching.set(key, pending);
    }
    return pending;
  }

  private async fetch(key: string): Promise<string> {
    const body = await this.get('documents', key);
    await this.local.keepDocument(key, body as Readable);
    return this.local.localDocument(key);
  }

  pageImagePath(key: string, page: number, width: number): string {
    return this.local.pageImagePath(key, page, width);
  }

  savePageImage(key: string, page: number, width: number, image: Buffer): Promise<void> {
    return this.local.savePageImage(key, page, width, image);
  }

  async removeDocument(key: string): Promise<void> {
    await this.remove('documents', key);
    await this.local.removeDocument(key);
  }

  async savePhoto(image: Buffer): Promise<string> {
    const key = randomUUID();
    await this.put('photos', key, image, image.length);
    return key;
  }

  async readPhoto(key: string): Promise<Buffer> {
    const body = await this.get('photos', key);
    return Buffer.from(await body.transformToByteArray());
  }

  removePhoto(key: string): Promise<void> {
    return this.remove('photos', key);
  }
}

/** The object store when `QUIREFOLD_S3_*` names one, otherwise the data folder. */
export function makeStorage(s3: S3Settings | null, dataDir: string): DocumentStorage {
  return s3 ? new ObjectStorage(s3, dataDir) : new DiskStorage(dataDir);
}
