/*
 * Runs an S3-compatible server inside the test process, with its objects in a temporary directory.
 * The caller gets settings that point at the server, a way to list the stored keys, and close(),
 * which it must call to stop the server and remove the files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ListObjectsV2Command } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import { s3Client } from '../../src/documents/object_storage.js';
import type { S3Settings } from '../../src/documents/storage_settings.js';

export interface TestObjectStore {
  settings: S3Settings;
  /** Keys the bucket holds, as the store lists them. */
  keys(): Promise<string[]>;
  close(): Promise<void>;
}

/** An S3-compatible server on a free port with one empty bucket, for one test file. */
export async function startObjectStore(bucket = 'quirefold-test'): Promise<TestObjectStore> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'quirefold-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  });
  // Port 0 lets the system choose, so the endpoint can be built only once the server runs.
  const { port } = await server.run();
  const settings: S3Settings = {
    bucket,
    prefix: 'hostel/',
    region: 'us-east-1',
    endpoint: `http://127.0.0.1:${port}`,
    credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
    forcePathStyle: true,
  };
  return {
    settings,
    async keys() {
      const client = s3Client(settings);
      // No prefix filter is given, so keys come back in full, including any stored outside
      // `prefix`.
      const listed = await client.send(new ListObjectsV2Command({ Bucket: bucket }));
      client.destroy();
      return (listed.Contents ?? []).map((item) => item.Key!).sort();
    },
    async close() {
      await server.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}
