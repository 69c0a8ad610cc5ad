/*
 * Moves documents and photos between the service's storage and a backup folder, in either
 * direction. With no S3 settings the storage is the data folder and whole folders are copied;
 * otherwise objects are fetched or uploaded one at a time. The layout in the backup is the same
 * for both, a folder per kind, so files backed up from a disk can be restored into a bucket and
 * the other way round. Both directions return the number of files.
 */
import { createWriteStream } from 'node:fs';
import { cp, mkdir, readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  GetObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  type S3Client,
} from '@aws-sdk/client-s3';
import { s3Client } from '../documents/object_storage.js';
import type { S3Settings } from '../documents/storage_settings.js';
import { PRIVATE_DIR } from '../documents/storage.js';

/** What a backup keeps besides the database; page images are a cache and are made again. */
export const KEPT_FOLDERS = ['documents', 'photos'] as const;

/**
 * Gives paths relative to `dir`, including files in subfolders. Names ending in `.tmp` are skipped
 * here and in the copy below, so that the count matches what is copied.
 */
async function filesUnder(dir: string): Promise<string[]> {
  // A folder that can't be listed, such as one not yet created, counts as having no files.
  const names = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return names
    .filter((entry) => entry.isFile() && !entry.name.endsWith('.tmp'))
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

async function listKeys(client: S3Client, s3: S3Settings, prefix: string): Promise<string[]> {
  const keys: string[] = [];
  let token: string | undefined;
  // S3 lists keys in pages of up to 1000, so 2500 keys take three rounds. The last page has no
  // continuation token, which ends the loop.
  do {
    const page = await client.send(
      new ListObjectsV2Command({ Bucket: s3.bucket, Prefix: prefix, ContinuationToken: token }),
    );
    // `Contents` is missing when nothing matches the prefix.
    keys.push(...(page.Contents ?? []).map((item) => item.Key!));
    token = page.NextContinuationToken;
  } while (token);
  return keys;
}

/** Copies the documents and photos from where the service keeps them into `target`. */
export async function copyFilesOut(
  s3: S3Settings | null,
  dataDir: string,
  target: string,
): Promise<number> {
  let count = 0;
  for (const folder of KEPT_FOLDERS) {
    // Created even when there is nothing to copy, because `copyFilesIn` later copies from both
    // folders and does not allow for a missing one.
    await mkdir(path.join(target, folder), { recursive: true, mode: PRIVATE_DIR });
    if (!s3) {
      const files = await filesUnder(path.join(dataDir, folder));
      await cp(path.join(dataDir, folder), path.join(target, folder), {
        recursive: true,
        filter: (source) => !source.endsWith('.tmp'),
      }).catch((error: NodeJS.ErrnoException) => {
        // A source folder that doesn't exist yet is fine and adds nothing; other errors, such as a
        // full disk, must stop the backup.
        if (error.code !== 'ENOENT') throw error;
      });
      count += files.length;
      continue;
    }
    const client = s3Client(s3);
    const prefix = `${s3.prefix}${folder}/`;
    for (const key of await listKeys(client, s3, prefix)) {
      const object = await client.send(new GetObjectCommand({ Bucket: s3.bucket, Key: key }));
      // The bucket's prefix is dropped: with the prefix "app/", the key "app/photos/a.jpg" becomes
      // "photos/a.jpg" in the backup.
      const file = path.join(target, folder, path.basename(key));
      // Streams the object to disk instead of holding it in memory, and rejects if either the
      // download or the write fails.
      await pipeline(object.Body as Readable, createWriteStream(file, { mode: 0o600 }));
      count += 1;
    }
    client.destroy();
  }
  return count;
}

/** Puts the documents and photos of a backup where the service will look for them. */
export async function copyFilesIn(
  s3: S3Settings | null,
  dataDir: string,
  source: string,
): Promise<number> {
  let count = 0;
  for (const folder of KEPT_FOLDERS) {
    const files = await filesUnder(path.join(source, folder));
    if (!s3) {
      await mkdir(path.join(dataDir, folder), { recursive: true, mode: PRIVATE_DIR });
      await cp(path.join(source, folder), path.join(dataDir, folder), { recursive: true });
      count += files.length;
      continue;
    }
    const client = s3Client(s3);
    for (const file of files) {
      // The key is built from the current prefix, not the one in use at backup time, so a backup
      // can go into a bucket with another prefix. Each file is read whole before it is sent.
      await client.send(
        new PutObjectCommand({
          Bucket: s3.bucket,
          Key: `${s3.prefix}${folder}/${path.basename(file)}`,
          Body: await readFile(path.join(source, folder, file)),
        }),
      );
      count += 1;
    }
    client.destroy();
  }
  return count;
}
