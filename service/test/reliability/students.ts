import { stationCode, windowAt } from '../../src/stations/codes.js';
import { DEFAULT_STATION_ID } from '../../src/stations/migrations.js';
import type { Db } from '../../src/db/database.js';
import type { TestUser } from '../helpers/app.js';
import { multipart, printAll } from '../helpers/uploads.js';
import type { seededRandom } from './run_size.js';

type Random = ReturnType<typeof seededRandom>;

/** What a student did that the service must keep: the top-ups it confirmed. */
export interface StudentRecord {
  verifiedOrders: Set<string>;
  /** Proofs given by the gateway but not yet confirmed (the service went away): tried again. */
  unconfirmed: Map<string, Record<string, string>>;
  answers: Record<number, number>;
}

/** Answers of every student together, so that kills wait for work to have been done. */
export const served = { count: 0 };

export const newRecord = (): StudentRecord => ({
  verifiedOrders: new Set(),
  unconfirmed: new Map(),
  answers: {},
});

/** One HTTP call to whichever service process is up; a refused connection reads as status 0. */
export async function callService(
  base: () => string,
  user: TestUser,
  method: string,
  url: string,
  body?: object | { payload: Buffer; headers: Record<string, string> },
) {
  const form =
    body && 'payload' in body
      ? (body as { payload: Buffer; headers: Record<string, string> })
      : null;
  try {
    const reply = await fetch(`${base()}${url}`, {
      method,
      headers: {
        ...user.headers,
        ...(form ? form.headers : body ? { 'content-type': 'application/json' } : {}),
      },
      body: form ? new Uint8Array(form.payload) : body ? JSON.stringify(body) : undefined,
      signal: AbortSignal.timeout(30_000),
    });
    const text = await reply.text();
    let json: Record<string, unknown> = {};
    try {
      json = JSON.parse(text) as Record<string, unknown>;
    } catch {
      // pages and files are not JSON
    }
    return { status: reply.status, json };
  } catch {
    return { status: 0, json: {} as Record<string, unknown> };
  }
}

async function currentCode(db: Db): Promise<string> {
  const row = await db
    .selectFrom('station_controls')
    .select('secret')
    .where('station_id', '=', DEFAULT_STATION_ID)
    .executeTakeFirstOrThrow();
  return stationCode(row.secret, DEFAULT_STATION_ID, windowAt(Date.now()));
}

/**
 * A student acting at random through the whole life of a print — top-ups, uploads, pays, settings
 * changes, joins, check-ins, cancels, leaves and reprints — until the time or the count runs out.
 */
export async function actAtRandom(options: {
  base: () => string;
  db: Db;
  user: TestUser;
  random: Random;
  record: StudentRecord;
  /** Whether to go on; the run ends when it says no or the steps run out. */
  going: () => boolean;
  maxSteps: number;
  pdf: Uint8Array;
}): Promise<void> {
  const { base, db, user, random, record } = options;
  let jobId = '';
  const job = (reply: { json: Record<string, unknown> }) => {
    const found = (reply.json.job as { job_id?: string } | undefined)?.job_id;
    if (found) jobId = found;
  };
  const actions: Record<string, () => Promise<{ status: number; json: Record<string, unknown> }>> =
    {
      async topup() {
        for (const [orderId, proof] of record.unconfirmed) {
          const again = await callService(base, user, 'POST', '/api/me/topup/verify', proof);
          if (again.status === 200) {
            record.verifiedOrders.add(orderId);
            record.unconfirmed.delete(orderId);
          } else if (again.status !== 0) record.unconfirmed.delete(orderId);
        }
        const order = await callService(base, user, 'POST', '/api/me/topup/order', { amount: 100 });
        const orderId = order.json.order_id as string | undefined;
        if (!orderId) return order;
        const proof = await callService(
          base,
          user,
          'POST',
          `/api/test-gateway/orders/${orderId}/complete`,
          {},
        );
        if (proof.status !== 200) return proof;
        const verified = await callService(base, user, 'POST', '/api/me/topup/verify', proof.json);
        if (verified.status === 200) record.verifiedOrders.add(orderId);
        else if (verified.status === 0)
          record.unconfirmed.set(orderId, proof.json as Record<string, string>);
        return verified;
      },
      async upload() {
        const form = multipart({ replaces: '' }, [
          { field: 'file', name: 'notes.pdf', type: 'application/pdf', bytes: options.pdf },
        ]);
        const reply = await callService(base, user, 'POST', '/api/upload', form);
        job(reply);
        return reply;
      },
      pay: () =>
        callService(base, user, 'POST', `/api/jobs/${jobId}/pay`, {
          ...printAll,
          method: 'wallet',
        }),
      settings: () =>
        callService(base, user, 'POST', `/api/jobs/${jobId}/settings`, {
          ...printAll,
          copies: 1 + random.int(3),
        }),
      join: () =>
        callService(base, user, 'POST', `/api/station/${DEFAULT_STATION_ID}/join`, {
          job_id: jobId,
        }),
      claim: async () =>
        callService(base, user, 'POST', `/api/station/${DEFAULT_STATION_ID}/claim`, {
          job_id: jobId,
          code: await currentCode(db),
        }),
      cancel: () => callService(base, user, 'POST', `/api/jobs/${jobId}/cancel`, {}),
      leave: () => callService(base, user, 'POST', `/api/jobs/${jobId}/leave`, {}),
      async reprint() {
        const reply = await callService(base, user, 'POST', `/api/jobs/${jobId}/reprint`, {});
        job(reply);
        return reply;
      },
      async look() {
        const reply = await callService(base, user, 'GET', '/api/me');
        job(reply);
        return reply;
      },
    };
  // Check-ins and joins weigh more so that prints really reach the printer between kills.
  const weighted = [
    'topup',
    'upload',
    'pay',
    'pay',
    'settings',
    'join',
    'join',
    'claim',
    'claim',
    'claim',
    'cancel',
    'leave',
    'reprint',
    'look',
    'look',
  ];
  for (let step = 0; step < options.maxSteps && options.going(); step++) {
    const name = jobId ? random.pick(weighted) : random.pick(['topup', 'upload', 'look']);
    const reply = await actions[name]!();
    record.answers[reply.status] = (record.answers[reply.status] ?? 0) + 1;
    if (reply.status === 200) served.count++;
    if (reply.status === 0) await new Promise((r) => setTimeout(r, 100));
  }
}
