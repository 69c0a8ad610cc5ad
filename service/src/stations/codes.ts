/*
 * Derives the rotating proofs a station shows, a 4-digit code and a QR payload, and checks what a
 * student sends back. Both come from an HMAC over the station's id and a 30-second window number,
 * so nothing is stored per code. The checks recompute the expected text and leave the age to one
 * shared rule.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** Codes rotate every 30 seconds; the current and the previous window are accepted. */
export const WINDOW_MS = 30_000;

/** How far back a code is still recognised as "expired" rather than simply wrong. */
const RECOGNISED_PAST_WINDOWS = 20;

const QR_PREFIX = 'QFD://STATION/';

export type CodeCheck = 'ok' | 'expired' | 'wrong';

export function windowAt(nowMs: number): number {
  return Math.floor(nowMs / WINDOW_MS);
}

/** Milliseconds until the window containing `nowMs` ends. */
export function windowRemainingMs(nowMs: number): number {
  return WINDOW_MS - (nowMs % WINDOW_MS);
}

function mac(secret: string, message: string): Buffer {
  return createHmac('sha256', secret).update(message).digest();
}

/**
 * Half of the 32-byte digest is kept; base64url has no slash, so the payload still splits cleanly.
 */
function signature(secret: string, stationId: string, window: number): string {
  return mac(secret, `qr/${stationId}/${window}`).subarray(0, 16).toString('base64url');
}

/** The 4-digit code: dynamic truncation of the HMAC, as one-time-password schemes do. */
export function stationCode(secret: string, stationId: string, window: number): string {
  const digest = mac(secret, `code/${stationId}/${window}`);
  // The low four bits give an offset of 0 to 15, so the four bytes read always fit in the digest.
  const offset = digest[digest.length - 1]! & 0x0f;
  const value = digest.readUInt32BE(offset) & 0x7fffffff;
  return String(value % 10_000).padStart(4, '0');
}

export function qrPayload(secret: string, stationId: string, window: number): string {
  return `${QR_PREFIX}${stationId}/${window}/${signature(secret, stationId, window)}`;
}

/**
 * Lengths are compared first because timingSafeEqual throws when they differ.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * With current window 100, 100 and 99 are ok, 98 is expired and 101 is wrong.
 */
function ageVerdict(window: number, current: number): CodeCheck {
  if (window > current) return 'wrong';
  return current - window <= 1 ? 'ok' : 'expired';
}

export function checkQrPayload(
  secret: string,
  stationId: string,
  payload: string,
  nowMs: number,
): CodeCheck {
  const match = /^QFD:\/\/STATION\/([^/]+)\/(\d{1,15})\/([A-Za-z0-9_-]+)$/.exec(payload.trim());
  if (!match || match[1] !== stationId) return 'wrong';
  const window = Number(match[2]);
  // The signature is checked before the age, so only a genuine payload can be called expired.
  if (!sameText(match[3]!, signature(secret, stationId, window))) return 'wrong';
  return ageVerdict(window, windowAt(nowMs));
}

export function checkStationCode(
  secret: string,
  stationId: string,
  code: string,
  nowMs: number,
): CodeCheck {
  if (!/^\d{4}$/.test(code)) return 'wrong';
  const current = windowAt(nowMs);
  // Newest window first: a code that happens to repeat gets its youngest age.
  for (let age = 0; age <= RECOGNISED_PAST_WINDOWS; age++) {
    if (sameText(code, stationCode(secret, stationId, current - age))) {
      return ageVerdict(current - age, current);
    }
  }
  return 'wrong';
}
