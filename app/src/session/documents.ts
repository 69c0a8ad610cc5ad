import { object, required, type JsonObject } from '../models/fields';
import { stageReply } from './job_ops';
import { segment } from './paths';
import { pickers, type FilePart } from './pickers';
import type { SessionState } from './state';

const UPLOAD_TIMEOUT_MS = 60_000;
const PHOTO_TIMEOUT_MS = 30_000;
const DELETE_TIMEOUT_MS = 15_000;

export const UPLOAD_FAILED = 'Upload failed';
export const DELETE_FAILED = 'Could not delete the file';
/** A picker that failed, or a picked file whose content could not be reached. */
export const FILE_UNREADABLE = "Couldn't read that file. Try again.";

/** A file part; React Native's form data takes the phone's file reference in place of a blob. */
function withFile(form: FormData, field: string, name: string, content: FilePart): FormData {
  form.append(field, content as Blob, name);
  return form;
}

/** Uploads a PDF as the staged job, replacing the staged job's document when there is one. */
export function upload(s: SessionState, name: string, content: FilePart): Promise<string | null> {
  return s.try(async () => {
    const form = new FormData();
    form.append('replaces', s.staged?.id ?? '');
    const reply = await s.request('POST', '/api/upload', {
      form: withFile(form, 'file', name, content),
      timeoutMs: UPLOAD_TIMEOUT_MS,
      fallback: UPLOAD_FAILED,
    });
    stageReply(s, reply);
  });
}

export async function pickAndUpload(s: SessionState): Promise<string | null> {
  let picked;
  try {
    picked = await pickers.pickPdf();
  } catch {
    return FILE_UNREADABLE;
  }
  if (!picked) return null;
  return upload(s, picked.name, picked.content);
}

export function deleteFile(s: SessionState, jobId: string): Promise<string | null> {
  return s.try(async () => {
    const reply = await s.request('DELETE', `/api/jobs/${segment(jobId)}/file`, {
      timeoutMs: DELETE_TIMEOUT_MS,
      fallback: DELETE_FAILED,
    });
    const user = required(reply, 'user', object);
    if (s.staged?.id === jobId) s.staged = null;
    s.readUser(user);
  });
}

/** The address of one rendered page of a job's document; `page` counts from 1. */
export function pageUrl(s: SessionState, jobId: string, page: number, width: number): string {
  return `${s.baseUrl}/api/jobs/${segment(jobId)}/pages/${page}?w=${width}`;
}

export async function pickPhoto(s: SessionState): Promise<string | null> {
  let picked;
  try {
    picked = await pickers.pickImage();
  } catch {
    return FILE_UNREADABLE;
  }
  if (!picked) return null;
  const { name, content } = picked;
  return s.try(async () => {
    const reply = await s.request('POST', '/api/me/photo', {
      form: withFile(new FormData(), 'photo', name, content),
      timeoutMs: PHOTO_TIMEOUT_MS,
      fallback: UPLOAD_FAILED,
    });
    s.readUser(required(reply, 'user', object));
  });
}

/** Null while signed out or without a photo; the version in the address defeats stale caches. */
export function photoUrl(s: SessionState): string | null {
  if (s.uid === null || s.photo === 0) return null;
  return `${s.baseUrl}/api/me/photo?v=${s.photo}`;
}

export function saveProfile(s: SessionState, fields: JsonObject): Promise<string | null> {
  return s.try(async () => {
    const reply = await s.call('POST', '/api/me', fields);
    s.readUser(required(reply, 'user', object));
  });
}
