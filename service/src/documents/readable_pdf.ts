import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Largest decrypted file qpdf may hand back (uploads are at most 25 MB; decryption barely grows them). */
const MAX_DECRYPTED_BYTES = 64 * 1024 * 1024;
const DECRYPT_LIMIT_MS = 20_000;

/** qpdf's answer to --is-encrypted: 0 encrypted, 2 not (or too damaged to tell). */
async function isEncrypted(path: string): Promise<boolean> {
  return run('qpdf', ['--is-encrypted', '--', path], { timeout: DECRYPT_LIMIT_MS }).then(
    () => true,
    () => false,
  );
}

/**
 * The PDF's bytes ready to be read object by object: a file with only an owner password (one that
 * opens without a password) is decrypted with Debian's qpdf, which pdf-lib cannot do itself.
 */
export async function readablePdf(path: string): Promise<Uint8Array> {
  if (!(await isEncrypted(path))) return readFile(path);
  // Exit status 3 means qpdf succeeded with warnings (a slightly damaged file it repaired).
  const { stdout } = await run('qpdf', ['--decrypt', '--', path, '-'], {
    encoding: 'buffer',
    maxBuffer: MAX_DECRYPTED_BYTES,
    timeout: DECRYPT_LIMIT_MS,
  }).catch((error: { code?: number; stdout?: Buffer }) => {
    if (error.code === 3 && error.stdout) return { stdout: error.stdout };
    throw error;
  });
  return new Uint8Array(stdout.buffer, stdout.byteOffset, stdout.byteLength);
}
