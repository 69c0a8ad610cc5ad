/*
 * Checks that a student's ids are of no use to another student: a call with someone else's live id
 * must be answered like one with a random id and must leave the owner's rows alone. Small makers
 * bring an id into the state a route expects, `OWNED` pairs a maker with the request that carries
 * the id, and one parameterised test runs each pair. Another test holds the app's route table
 * against the two lists. The app, the stranger and the station's code are shared by the cases and
 * filled in by `beforeAll`, so read them only from hooks, tests and functions these call.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePdf } from '../documents/sample_pdfs.js';
import { signedInUser, type TestUser } from '../helpers/app.js';
import { fundWallet } from '../helpers/money.js';
import { printAll, uploadPdf } from '../helpers/uploads.js';
import { multipart } from '../helpers/uploads.js';
import {
  STATION,
  joinLine,
  paidJob,
  stationApp,
  stationScreen,
  type StationTestApp,
} from '../stations/station_app.js';

/** One call as it would be made for the owner, with the id it takes made by `id`. */
interface IdCall {
  /** An id of the owner's that this call takes; `other` a random one in its place. */
  id(owner: TestUser): Promise<string>;
  /**
   * Called in a case with a random id and again with the owner's, so both requests should have the
   * same shape; otherwise the refusals could differ for a reason other than the id.
   */
  request(id: string): { url: string; payload?: object | Buffer; headers?: Record<string, string> };
}

let t: StationTestApp;
let stranger: TestUser;

const uploadedJob = async (user: TestUser) => {
  const reply = await uploadPdf(t, user, await makePdf(2));
  return reply.json().job.job_id as string;
};
/**
 * Paying alone does not put a job in the line, hence the second step. Its status is checked here
 * so that a failed set-up shows as such and not as an odd refusal later.
 */
const queuedJob = async (user: TestUser) => {
  const jobId = await paidJob(t, user, { pages: 2 });
  expect((await joinLine(t, user, jobId)).statusCode).toBe(200);
  return jobId;
};
/** A paid print marked as printed in full; the line of this suite's station is never empty. */
const printedJob = async (user: TestUser) => {
  const jobId = await paidJob(t, user, { pages: 2 });
  // `progress_page` matches the two pages paid for above, and the finish time comes from the app's
  // test clock, not the wall clock.
  await t.db
    .updateTable('jobs')
    .set({ status: 'COMPLETED', progress_page: 2, finished_at: t.clock.now() })
    .where('id', '=', jobId)
    .execute();
  return jobId;
};
/**
 * The document is looked up by its owner without any ordering, so call this for a user who has no
 * other document.
 */
const documentOf = async (user: TestUser) => {
  await uploadedJob(user);
  const row = await t.db
    .selectFrom('documents')
    .select('id')
    .where('user_id', '=', user.userId)
    .executeTakeFirstOrThrow();
  return row.id;
};
/**
 * The order is opened but neither completed nor declined, which leaves both gateway routes
 * something to act on.
 */
const orderOf = async (user: TestUser) => {
  const reply = await t.app.inject({
    method: 'POST',
    url: '/api/me/topup/order',
    payload: { amount: 100 },
    headers: user.headers,
  });
  return reply.json().order_id as string;
};
/** Proofs of payment the gateway gave, by order. */
const proofs = new Map<string, Record<string, string>>();
/**
 * Completes the order at the gateway but does not verify it, since verifying is the call under
 * test. The proof is kept under the order's id for that request to pick up.
 */
const paidOrderOf = async (user: TestUser) => {
  const orderId = await orderOf(user);
  const completed = await t.app.inject({
    method: 'POST',
    url: `/api/test-gateway/orders/${orderId}/complete`,
    headers: user.headers,
  });
  proofs.set(orderId, completed.json());
  return orderId;
};
const settings = { ...printAll, method: 'wallet' };

/**
 * Every route that takes an id a student owns, and how to make one. A route with a parameter that
 * is missing here fails the suite, so a new one is declared when it is added.
 */
const OWNED: Record<string, IdCall> = {
  'DELETE /api/jobs/:id/file': {
    id: uploadedJob,
    request: (id) => ({ url: `/api/jobs/${id}/file` }),
  },
  'GET /api/jobs/:id/pages/:page': {
    id: uploadedJob,
    // Page 1 exists in the two-page upload, so the owner's own call is not turned away for a
    // missing page.
    request: (id) => ({ url: `/api/jobs/${id}/pages/1?w=300` }),
  },
  'POST /api/jobs/:id/pay': {
    id: uploadedJob,
    request: (id) => ({ url: `/api/jobs/${id}/pay`, payload: settings }),
  },
  'POST /api/jobs/:id/settings': {
    id: (user) => paidJob(t, user, { pages: 2 }),
    request: (id) => ({ url: `/api/jobs/${id}/settings`, payload: { ...printAll, copies: 3 } }),
  },
  'POST /api/jobs/:id/reprint': {
    id: (user) => paidJob(t, user, { pages: 2 }),
    request: (id) => ({ url: `/api/jobs/${id}/reprint`, payload: {} }),
  },
  'POST /api/jobs/:id/move-to-end': {
    id: queuedJob,
    request: (id) => ({ url: `/api/jobs/${id}/move-to-end`, payload: {} }),
  },
  'POST /api/jobs/:id/leave': {
    id: queuedJob,
    request: (id) => ({ url: `/api/jobs/${id}/leave`, payload: {} }),
  },
  'POST /api/jobs/:id/cancel': {
    id: (user) => paidJob(t, user, { pages: 2 }),
    request: (id) => ({ url: `/api/jobs/${id}/cancel`, payload: {} }),
  },
  'POST /api/jobs/:id/join': {
    // Paid but not yet in the line: a `queuedJob` would already have made the join that this route
    // is tested for.
    id: (user) => paidJob(t, user, { pages: 2 }),
    request: (id) => ({ url: `/api/jobs/${id}/join`, payload: {} }),
  },
  'POST /api/jobs/:id/claim': {
    id: queuedJob,
    request: (id) => ({ url: `/api/jobs/${id}/claim`, payload: { code: currentCode } }),
  },
  'POST /api/jobs/:id/move': {
    id: queuedJob,
    request: (id) => ({ url: `/api/jobs/${id}/move`, payload: { station_id: 'OZRA_BH2_B2' } }),
  },
  'POST /api/station/:id/join': {
    id: (user) => paidJob(t, user, { pages: 2 }),
    // The `:id` of this route is the station and stays fixed; the student's id travels in the body
    // as `job_id`. The station's claim route below works the same way.
    request: (id) => ({ url: `/api/station/${STATION}/join`, payload: { job_id: id } }),
  },
  'POST /api/station/:id/claim': {
    id: queuedJob,
    request: (id) => ({
      url: `/api/station/${STATION}/claim`,
      payload: { job_id: id, code: currentCode },
    }),
  },
  'POST /api/jobs/:id/report': {
    id: printedJob,
    // The form's headers must go with its payload, as they name the boundary that separates the
    // fields.
    request: (id) => {
      const form = multipart({ problem: 'nothing_printed', note: 'The tray stayed empty.' }, []);
      return { url: `/api/jobs/${id}/report`, payload: form.payload, headers: form.headers };
    },
  },
  'POST /api/test-gateway/orders/:orderId/complete': {
    id: orderOf,
    request: (id) => ({ url: `/api/test-gateway/orders/${id}/complete`, payload: {} }),
  },
  'POST /api/test-gateway/orders/:orderId/decline': {
    id: orderOf,
    request: (id) => ({ url: `/api/test-gateway/orders/${id}/decline`, payload: {} }),
  },
  'POST /api/me/topup/verify': {
    id: paidOrderOf,
    // A random id has no proof of its own, so the first stored one fills the fields and only the
    // order id is foreign. For a real order its own proof, spread later, wins. The id's maker has
    // to run first, or the map could be empty.
    request: (id) => ({
      url: '/api/me/topup/verify',
      payload: { ...proofs.values().next().value, ...proofs.get(id), razorpay_order_id: id },
    }),
  },
};

/** Routes whose parameter is not a student's: it names a place or is kept for operators. */
const NOT_OWNED = new Set([
  'GET /station/:id',
  'GET /ops/stations',
  'POST /ops/stations/:id/clear',
  'POST /ops/stations/:id/fault',
  'POST /ops/stations/:id/online',
  'POST /ops/stations/:id/monitor-key',
  'POST /ops/stations/:id/test-print',
  'PUT /ops/stations/:id',
  'PUT /ops/hubs/:id',
  'PUT /ops/hubs/:id/prices',
  'POST /ops/hubs/:id/stations',
  'POST /ops/incidents/:id/refund',
  'POST /ops/incidents/:id/reject',
  'PUT /ops/operators/:id/hubs',
  'DELETE /ops/operators/:id',
  'GET /ops/students/:id',
  'POST /ops/students/:id/adjust',
  'POST /ops/jobs/:id/cancel',
  'POST /ops/jobs/:id/remove',
  'GET /ops/claims/:id/photo',
  'POST /ops/claims/:id/refund',
  'POST /ops/claims/:id/reject',
  'POST /ops/payouts/:id/paid',
]);

/**
 * Filled in by `beforeAll`, long after `OWNED` is built. The claim requests still see the real
 * code because they read this variable when they are called.
 */
let currentCode = '';

beforeAll(async () => {
  t = await stationApp();
  stranger = await signedInUser(t, { name: 'Ravi Kumar' });
  // With money in the stranger's wallet, a refused payment cannot be put down to an empty one.
  await fundWallet(t.db, stranger.userId, 500);
  currentCode = (await stationScreen(t)).code;
});
afterAll(async () => t.close());

/** Everything the owner has, as stored. */
async function ownersRows(userId: string) {
  const tables = ['jobs', 'documents', 'ledger', 'wallets', 'topup_orders', 'claims'] as const;
  const rows: Record<string, unknown[]> = {};
  for (const table of tables) {
    rows[table] = await t.db.selectFrom(table).selectAll().where('user_id', '=', userId).execute();
  }
  return rows;
}

/**
 * The request's headers come last and win over the user's on a clash, which lets a form set its
 * own content type.
 */
function callAs(user: TestUser, method: string, request: ReturnType<IdCall['request']>) {
  return t.app.inject({
    method: method as 'GET',
    url: request.url,
    payload: request.payload,
    headers: { ...user.headers, ...request.headers },
  });
}

describe("another student's ids", () => {
  it('declares every route of the table that takes a parameter', () => {
    // Keeps routes with a named parameter, such as `/api/jobs/:id/pay`; HEAD routes need no entry
    // of their own.
    const withParameter = t.app.routeTable
      .filter((route) => route.method !== 'HEAD' && /:\w/.test(route.url))
      .map((route) => `${route.method} ${route.url}`);
    // Keys are compared as text, so an entry must repeat the method, one space and the path with
    // the same parameter name, `:orderId` and not `:id` for the gateway's orders.
    const undeclared = withParameter.filter((key) => !(key in OWNED) && !NOT_OWNED.has(key));
    expect(undeclared).toEqual([]);
  });

  // The keys are read while tests are being collected, before `beforeAll` has run. That is why the
  // entries hold functions and not ready-made ids.
  it.each(Object.keys(OWNED))(
    '%s refuses them exactly as a random id and changes nothing',
    async (key) => {
      const call = OWNED[key]!;
      const method = key.split(' ')[0]!;
      const owner = await signedInUser(t, { name: 'Asha Verma' });
      const id = await call.id(owner);
      // Taken after the id is made, so the set-up's own rows are part of the comparison.
      const before = await ownersRows(owner.userId);

      const asRandom = await callAs(stranger, method, call.request(randomUUID()));
      const asStranger = await callAs(stranger, method, call.request(id));
      // Without this bound, two equal successes would pass the comparison below.
      expect(asRandom.statusCode).toBeGreaterThanOrEqual(400);
      expect({ status: asStranger.statusCode, body: asStranger.json() }).toEqual({
        status: asRandom.statusCode,
        body: asRandom.json(),
      });
      expect(await ownersRows(owner.userId)).toEqual(before);

      // The id was a live one: its owner is not answered as for an unknown id.
      const asOwner = await callAs(owner, method, call.request(id));
      // Runs last because the owner's call may well change the rows compared above. It need not
      // succeed: any status other than the random id's shows that the id was known.
      expect(asOwner.statusCode, asOwner.body).not.toBe(asRandom.statusCode);
    },
  );

  // `replaces` is a form field, not a route parameter, so the table cannot cover it. The test
  // fixes no particular status, only that a foreign and a random id get the same one and the
  // owner's rows stay as they were.
  it("does not let an upload replace another student's document", async () => {
    const owner = await signedInUser(t, { name: 'Asha Verma' });
    const documentId = await documentOf(owner);
    const before = await ownersRows(owner.userId);
    const replaced = await uploadPdf(t, stranger, await makePdf(1), { replaces: documentId });
    const random = await uploadPdf(t, stranger, await makePdf(1), { replaces: randomUUID() });
    expect(replaced.statusCode).toBe(random.statusCode);
    expect(await ownersRows(owner.userId)).toEqual(before);
  });
});
