import { z } from 'zod';
import { ConfigError, optionalText, parseSettings } from '../config.js';

/** Documents and photos in an S3-compatible bucket instead of the data folder. */
export interface S3Settings {
  bucket: string;
  /** Key prefix inside the bucket, so one bucket can serve several installations. */
  prefix: string;
  region: string;
  /** For stores other than AWS (MinIO, Ceph, …); AWS itself needs none. */
  endpoint: string | undefined;
  /** Both or neither; without them the SDK's usual sources (environment, instance role) are used. */
  credentials: { accessKeyId: string; secretAccessKey: string } | undefined;
  forcePathStyle: boolean;
}

export const storageSchema = z.object({
  QUIREFOLD_S3_BUCKET: optionalText,
  QUIREFOLD_S3_PREFIX: optionalText,
  QUIREFOLD_S3_REGION: optionalText,
  QUIREFOLD_S3_ENDPOINT: optionalText.pipe(
    z
      .url({ error: 'QUIREFOLD_S3_ENDPOINT must be an address such as http://127.0.0.1:9000' })
      .optional(),
  ),
  QUIREFOLD_S3_ACCESS_KEY_ID: optionalText,
  QUIREFOLD_S3_SECRET_ACCESS_KEY: optionalText,
  QUIREFOLD_S3_FORCE_PATH_STYLE: optionalText.pipe(
    z
      .enum(['true', 'false'], { error: 'QUIREFOLD_S3_FORCE_PATH_STYLE must be true or false' })
      .optional(),
  ),
});

/** The object store named by the `QUIREFOLD_S3_*` settings, or null for the data folder. */
export function loadStorageSettings(env: NodeJS.ProcessEnv = process.env): S3Settings | null {
  const e = parseSettings(storageSchema, env, 'storage settings');
  if (!Object.values(e).some(Boolean)) return null;
  const problems: string[] = [];
  if (!e.QUIREFOLD_S3_BUCKET) {
    problems.push('- QUIREFOLD_S3_BUCKET must be set with the other QUIREFOLD_S3_ settings');
  }
  if (Boolean(e.QUIREFOLD_S3_ACCESS_KEY_ID) !== Boolean(e.QUIREFOLD_S3_SECRET_ACCESS_KEY)) {
    problems.push(
      '- QUIREFOLD_S3_ACCESS_KEY_ID and QUIREFOLD_S3_SECRET_ACCESS_KEY must be set together',
    );
  }
  if (problems.length > 0) {
    throw new ConfigError(`Invalid storage settings:\n${problems.join('\n')}`);
  }
  return {
    bucket: e.QUIREFOLD_S3_BUCKET!,
    prefix: e.QUIREFOLD_S3_PREFIX ? `${e.QUIREFOLD_S3_PREFIX.replace(/\/+$/, '')}/` : '',
    region: e.QUIREFOLD_S3_REGION ?? 'us-east-1',
    endpoint: e.QUIREFOLD_S3_ENDPOINT,
    credentials:
      e.QUIREFOLD_S3_ACCESS_KEY_ID && e.QUIREFOLD_S3_SECRET_ACCESS_KEY
        ? {
            accessKeyId: e.QUIREFOLD_S3_ACCESS_KEY_ID,
            secretAccessKey: e.QUIREFOLD_S3_SECRET_ACCESS_KEY,
          }
        : undefined,
    // Most self-hosted stores answer only path-style addresses; AWS takes either.
    forcePathStyle:
      (e.QUIREFOLD_S3_FORCE_PATH_STYLE ?? (e.QUIREFOLD_S3_ENDPOINT ? 'true' : 'false')) === 'true',
  };
}
