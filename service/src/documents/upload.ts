import type {} from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { hasNulText } from '../http/nul_text.js';
import { Refusal } from '../http/refusal.js';
import { formRefusal } from './form_errors.js';
import type { DocumentStorage } from './storage.js';

/** The largest document accepted, as the upload screen promises. */
export const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;
const MAX_NAME_LENGTH = 200;

export interface ReceivedUpload {
  replaces: string;
  fileName: string;
  key: string;
  sizeBytes: number;
}

/** A name fit to show: the last part of whatever path the phone sent, printable, not too long. */
export function displayName(raw: string | undefined): string {
  const base = (raw ?? '').split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const printable = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return printable.slice(0, MAX_NAME_LENGTH) || 'document.pdf';
}

/**
 * Reads the form of an upload: the `replaces` field and the `file` part, streamed to storage as
 * it arrives. A file over the limit is cut off while it streams, never held in memory.
 */
export async function receiveUpload(
  request: FastifyRequest,
  storage: DocumentStorage,
): Promise<ReceivedUpload> {
  if (!request.isMultipart()) throw new Refusal('upload_not_a_form');
  let replaces = '';
  let saved: Omit<ReceivedUpload, 'replaces'> | null = null;
  try {
    const parts = request.parts({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4, fieldSize: 200, parts: 5 },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        // An id with a NUL in it cannot name an upload (nor be looked up in PostgreSQL).
        const named = part.fieldname === 'replaces' && typeof part.value === 'string';
        if (named && !hasNulText(part.value)) replaces = part.value as string;
        continue;
      }
      if (part.fieldname !== 'file' || saved) {
        part.file.resume();
        continue;
      }
      const { key, sizeBytes } = await storage.saveDocument(part.file);
      saved = { key, sizeBytes, fileName: displayName(part.filename) };
    }
  } catch (error) {
    if (saved) await storage.removeDocument(saved.key);
    throw formRefusal(error, 'pdf_too_large') ?? error;
  }
  if (!saved) throw new Refusal('pdf_missing');
  return { replaces: replaces.trim(), ...saved };
}
