import type { SessionState } from './state';

const DELETE_FAILED = 'Could not delete your account';

/**
 * Deletes the account at the service, then signs out: the app goes back to the start. Null on
 * success, else the service's sentence (a print still in a line, say) and the account stays.
 */
export async function deleteAccount(s: SessionState): Promise<string | null> {
  const message = await s.try(async () => {
    await s.request('DELETE', '/api/me', { fallback: DELETE_FAILED });
  });
  if (message !== null) return message;
  await s.logout();
  return null;
}
