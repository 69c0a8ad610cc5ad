import type { JsonObject } from '../../models/fields';
import { MemoryAuthClient } from '../auth/memory';
import { Session } from '../session';
import { FakeService, snapshot } from './fake_service';

export const BASE = 'https://print.example.edu';

/** A signed-in session whose requests go to a fake service. */
export function signedIn(fetcher?: typeof fetch) {
  const auth = new MemoryAuthClient();
  auth.addAccount('asha@example.edu', 'secret-pass');
  auth.signInAs('asha@example.edu');
  const service = new FakeService();
  const session = new Session({ auth, baseUrl: BASE, fetch: fetcher ?? service.fetch });
  session.uid = 'u1';
  return { auth, service, session };
}

/** A job object as the service sends it, with only the required keys plus `extra`. */
export function jobJson(extra: JsonObject = {}): JsonObject {
  return {
    job_id: 'J1',
    status: 'VAULT_READY',
    document_name: 'notes.pdf',
    document_pages: 6,
    page_count: 6,
    copies: 1,
    page_range: 'all',
    total_cost: 30,
    amount_paid: 0,
    ...extra,
  };
}

export { snapshot };
