import type { z } from 'zod';
import { refusal, session as sessionSchema, type Session } from './schemas';

/** A request the service turned down, with its code (the console decides by it) and sentence. */
export class Refused extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

const KEPT = 'quirefold-console-session';

/** The sign-in lives in this tab only: closing it signs the operator out. */
export function keptSession(): Session | null {
  const raw = sessionStorage.getItem(KEPT);
  const parsed = raw ? sessionSchema.safeParse(JSON.parse(raw)) : null;
  return parsed?.success ? parsed.data : null;
}

export function keepSession(value: Session | null): void {
  if (value) sessionStorage.setItem(KEPT, JSON.stringify(value));
  else sessionStorage.removeItem(KEPT);
}

async function refusedBy(reply: Response): Promise<Refused> {
  const body = refusal.safeParse(await reply.json().catch(() => null));
  if (!body.success)
    return new Refused('unexpected_error', 'The service gave no answer.', reply.status);
  return new Refused(
    body.data.code,
    body.data.error ?? body.data.message ?? body.data.code,
    reply.status,
  );
}

/** Any JSON request, its reply checked by `schema`. */
export async function send<S extends z.ZodType>(
  schema: S,
  path: string,
  init: { method?: string; body?: unknown; token?: string } = {},
): Promise<z.infer<S>> {
  const headers: Record<string, string> = {};
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  const reply = await fetch(path, {
    method: init.method ?? 'GET',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!reply.ok) throw await refusedBy(reply);
  return schema.parse(await reply.json());
}

/** A fresh access token, refreshing the sign-in a minute before it runs out. */
export async function accessToken(current: Session): Promise<Session> {
  if (current.expires_at * 1000 - Date.now() > 60_000) return current;
  const next = await send(sessionSchema, '/auth/token?grant_type=refresh_token', {
    method: 'POST',
    body: { refresh_token: current.refresh_token },
  });
  keepSession(next);
  return next;
}

/** A file the service keeps or makes (a tray photo, the report's CSV), fetched with the sign-in. */
export async function fetchFile(path: string, token: string): Promise<Blob> {
  const reply = await fetch(path, { headers: { authorization: `Bearer ${token}` } });
  if (!reply.ok) throw await refusedBy(reply);
  return reply.blob();
}

/** Saves a fetched file under `fileName`, as the browser saves a download. */
export function saveFile(file: Blob, fileName: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  URL.revokeObjectURL(url);
}
