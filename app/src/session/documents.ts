import { object, optional, required, string, type JsonObject } from '../models/fields';
import { buildSettings } from './config';
import { stageReply } from './job_ops';
import { segment } from './paths';
import { pickers, type FilePart } from './pickers';
import { ApiError } from './records';
import { fetchJson, parseObject, type Reply } from './request';
import type { Session } from './session';

const UPLOAD_TIMEOUT_MS = 60_000;
const PHOTO_TIMEOUT_MS = 30_000;
const DELETE_TIMEOUT_MS = 15_000;

export const UPLOAD_FAILED = 'Upload failed';
export const DELETE_FAILED = 'Could not delete the file';
/** A picker that failed, or a picked file whose content could not be reached. */
export const FILE_UNREADABLE = "Couldn't read that file. Try again.";

/** A refusal is a status of 400 or more; these replies carry no `success` key to look at. */
function accepted({ status, body }: Reply, fallback: string): JsonObject {
  if (status < 400) return body;
  throw new ApiError(optional(body, 'error', string, null) ?? fallback);
}

/**
 * Posts a multipart form. The time limit is on the reply beginning only: a large document on a
 * slow link may take longer than that to send, and the body that follows is small.
 */
async function postForm(
  s: Session,
  path: string,
  form: FormData,
  timeoutMs: number,
): Promise<Reply> {
  await s.fresh();
  const abort = new AbortController();
  const timer = s.timers.setTimeout(() => abort.abort(), timeoutMs);
  let response: Response;
  try {
    response = await s.fetch(s.baseUrl + path, {
      method: 'POST',
      headers: s.authHeader,
      body: form,
      signal: abort.signal,
    });
  } finally {
    s.timers.clearTimeout(timer);
  }
  return { status: response.status, body: parseObject(await response.text()) };
}

/** A file part; React Native's form data takes the phone's file reference in place of a blob. */
function withFile(form: FormData, field: string, name: string, content: FilePart): FormData {
  form.append(field, content as Blob, name);
  return form;
}

/** Uploads a PDF as the staged job, replacing the staged job's document when there is one. */
export function upload(s: Session, name: string, content: FilePart): Promise<string | null> {
  return s.try(async () => {
    const form = new FormData();
    form.append('replaces', s.staged?.id ?? '');
    const reply = await postForm(
      s,
      '/api/upload',
      withFile(form, 'file', name, content),
      UPLOAD_TIMEOUT_MS,
    );
    stageReply(s, accepted(reply, UPLOAD_FAILED));
  });
}

export async function pickAndUpload(s: Session): Promise<string | null> {
  let picked;
  try {
    picked = await pickers.pickPdf();
  } catch {
    return FILE_UNREADABLE;
  }
  if (!picked) return null;
  return upload(s, picked.name, picked.content);
}

export function deleteFile(s: Session, jobId: string): Promise<string | null> {
  return s.try(async () => {
    await s.fresh();
    const reply = await fetchJson(
      s.fetch,
      s.timers,
      `${s.baseUrl}/api/jobs/${segment(jobId)}/file`,
      { method: 'DELETE', headers: s.authHeader },
      DELETE_TIMEOUT_MS,
    );
    const user = required(accepted(reply, DELETE_FAILED), 'user', object);
    if (s.staged?.id === jobId) s.staged = null;
    s.readUser(user);
  });
}

/** The address of one rendered page of a job's document; `page` counts from 1. */
export function pageUrl(jobId: string, page: number, width: number): string {
  return `${buildSettings.apiBase}/api/jobs/${segment(jobId)}/pages/${page}?w=${width}`;
}

export async function pickPhoto(s: Session): Promise<string | null> {
  let picked;
  try {
    picked = await pickers.pickImage();
  } catch {
    return FILE_UNREADABLE;
  }
  if (!picked) return null;
  const { name, content } = picked;
  return s.try(async () => {
    const reply = await postForm(
      s,
      '/api/me/photo',
      withFile(new FormData(), 'photo', name, content),
      PHOTO_TIMEOUT_MS,
    );
    s.readUser(required(accepted(reply, UPLOAD_FAILED), 'user', object));
  });
}

/** Null while signed out or without a photo; the version in the address defeats stale caches. */
export function photoUrl(s: Session): string | null {
  if (s.uid === null || s.photo === 0) return null;
  return `${s.baseUrl}/api/me/photo?v=${s.photo}`;
}

export function saveProfile(s: Session, fields: JsonObject): Promise<string | null> {
  return s.try(async () => {
    const reply = await s.call('POST', '/api/me', fields);
    s.readUser(required(reply, 'user', object));
  });
}
