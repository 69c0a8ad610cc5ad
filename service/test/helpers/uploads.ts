/*
 * Builds upload and JSON requests and hands them to the app with `inject`, so tests reach its
 * routes without a network port. The upload helper passes its form through the multipart builder,
 * then sends that payload with the user's headers and the form's own. Payload and content type
 * must come from the same builder call, since both carry its random boundary.
 */
import { randomBytes } from 'node:crypto';
import type { TestApp, TestUser } from './app.js';

export interface FilePart {
  field: string;
  name: string;
  type: string;
  bytes: Uint8Array | Buffer;
}

/** A multipart form body, built by hand so the test controls every byte. */
export function multipart(fields: Record<string, string>, files: FilePart[]) {
  const boundary = `----quirefold${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const file of files) {
    // The bytes go in as a buffer of their own, not through a string, so binary content such as a
    // PDF arrives unchanged.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      Buffer.from(file.bytes),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Uploads a document as the app does: the `replaces` field, then the `file` part. */
export function uploadPdf(
  t: TestApp,
  user: TestUser,
  bytes: Uint8Array | Buffer,
  options: { replaces?: string; name?: string } = {},
) {
  // Without `replaces` the field still goes out, as an empty string.
  const form = multipart({ replaces: options.replaces ?? '' }, [
    { field: 'file', name: options.name ?? 'notes.pdf', type: 'application/pdf', bytes },
  ]);
  return t.app.inject({
    method: 'POST',
    url: '/api/upload',
    payload: form.payload,
    headers: { ...user.headers, ...form.headers },
  });
}

export const printAll = {
  page_range: 'all',
  copies: 1,
  n_up: 1,
  orientation: 'auto',
  auto_delete: true,
  color_mode: 'bw',
} as const;

export function postJson(t: TestApp, user: TestUser, url: string, payload: object = {}) {
  return t.app.inject({ method: 'POST', url, payload, headers: user.headers });
}
