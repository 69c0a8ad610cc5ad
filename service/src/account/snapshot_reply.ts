import { hash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { jsonWriter } from '../http/json_writer.js';
import type { SnapshotReply } from './kept_snapshots.js';
import { snapshotSchema, type Snapshot } from './snapshot_schema.js';

const writeSnapshot = jsonWriter(snapshotSchema);

/** The tag of one snapshot's bytes: equal tags, equal snapshots (one-shot: no hash object per poll). */
function tagOf(body: string): string {
  return `"${hash('sha1', body, 'base64url')}"`;
}

/** The snapshot's bytes as sent, and their tag. */
export function snapshotReply(snapshot: Snapshot): SnapshotReply {
  const body = writeSnapshot(snapshot);
  return { snapshot, body, tag: tagOf(body) };
}

/**
 * Answers the snapshot, or 304 with no body when the app already holds this very snapshot. The
 * caller has checked the sign-in first, so an ended one is refused rather than answered 304.
 */
export function sendSnapshot(
  request: FastifyRequest,
  reply: FastifyReply,
  { body, tag }: SnapshotReply,
) {
  reply.header('etag', tag).header('cache-control', 'private, no-cache');
  if (request.headers['if-none-match'] === tag) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(body);
}
