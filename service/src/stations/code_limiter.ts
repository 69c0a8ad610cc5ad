/** Wrong 4-digit codes a student may type within the window before having to wait. */
export const WRONG_CODE_LIMIT = 5;
export const WRONG_CODE_WINDOW_MS = 10 * 60_000;

/**
 * Seconds the student must still wait before typing another code, or 0 when a try is allowed.
 * `failures` are the times (ms) of wrong codes; only those inside the window count.
 */
export function codeWaitSeconds(failures: readonly number[], nowMs: number): number {
  const recent = failures
    .filter((at) => at > nowMs - WRONG_CODE_WINDOW_MS && at <= nowMs)
    .sort((a, b) => a - b);
  if (recent.length < WRONG_CODE_LIMIT) return 0;
  // The oldest failure that keeps the count at the limit decides when a try frees up.
  const freedAt = recent[recent.length - WRONG_CODE_LIMIT]! + WRONG_CODE_WINDOW_MS;
  return Math.max(1, Math.ceil((freedAt - nowMs) / 1000));
}

export function waitSentence(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  const span = minutes <= 1 ? 'a minute' : `${minutes} minutes`;
  return `Too many wrong codes. Wait ${span}, then scan the QR code on the station screen.`;
}
