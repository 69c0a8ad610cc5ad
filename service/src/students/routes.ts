/*
 * Lets operators find students, open one student's record and change a wallet balance. Each
 * handler first turns user ids into full student rows through the shared describe step, which also
 * works out the serving hub, and checks that hub against the operator's reach before anything is
 * returned or changed. Search does this for a list and drops rows out of reach, while the detail
 * and adjustment routes do it for one id and refuse. Amounts are read from the database in paise
 * and leave in rupees.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { z } from 'zod';
import { toSeconds } from '../clock.js';
import type { AppContext } from '../http/context.js';
import { Refusal } from '../http/refusal.js';
import { reaches } from '../operators/access.js';
import { rupeesOf } from '../wallet/money.js';
import { adjustWallet } from './adjustment.js';
import { hubsOfStudents } from './reach.js';
import { adjustedReply, studentReply, studentsReply } from './students_schema.js';

const studentParams = z.object({ id: z.string().min(1).max(100) });
/**
 * The reason is trimmed before its length is checked, so three spaces fail the minimum of three
 * characters.
 */
const adjustBody = z.object({
  /** Rupees: positive puts money in, negative takes it out. */
  amount: z
    .number()
    .refine((v) => v !== 0 && Number.isInteger(Math.round(v * 100)) && Math.abs(v) <= 100_000, {
      error: 'Give a non-zero amount in rupees, up to ₹1,00,000.',
    }),
  reason: z.string().trim().min(3, { error: 'Say why, in a few words.' }).max(200),
});

/** Students of the operator's hubs: search, their jobs, files and ledger, and wallet adjustments. */
export const studentRoutes: FastifyPluginAsync<AppContext> = async (plain, context) => {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  const { db, clock } = context;
  // Added before the routes so that it covers all three of them; onRequest runs ahead of body
  // parsing and validation.
  app.addHook('onRequest', context.requireOperator);

  // Builds the rows that search and the single lookup share, sorted by email. An empty list
  // returns before the query, so no empty "in" list reaches the database, and ids without a user
  // simply yield no row.
  async function describe(userIds: string[]) {
    const hubs = await hubsOfStudents(db, userIds);
    if (userIds.length === 0) return [];
    const rows = await db
      .selectFrom('users')
      .leftJoin('profiles', 'profiles.user_id', 'users.id')
      .leftJoin('wallets', 'wallets.user_id', 'users.id')
      .select([
        'users.id',
        'users.email',
        'users.name as signup_name',
        'profiles.name',
        'profiles.block',
        'wallets.balance_paise',
      ])
      .where('users.id', 'in', userIds)
      .orderBy('users.email')
      .execute();
    // The joins may find no profile or wallet: the name then falls back to the one from signup,
    // the block to an empty string and the balance to 0. A balance of 12345 paise is given as
    // 123.45. The hub is read without a fallback because the map was built from the same ids.
    return rows.map((row) => ({
      user_id: row.id,
      name: row.name ?? row.signup_name,
      email: row.email,
      block: row.block ?? '',
      hub_id: hubs.get(row.id)!,
      balance: rupeesOf(Number(row.balance_paise ?? 0)),
    }));
  }

  // Both routes that take an id go through this check. An unknown student and one outside the
  // operator's hubs give the same refusal, so the reply does not tell them apart.
  async function student(operator: Parameters<typeof reaches>[0], userId: string) {
    const [found] = await describe([userId]);
    if (!found || !reaches(operator, found.hub_id)) throw new Refusal('student_not_found');
    return found;
  }

  app.get(
    '/ops/students',
    {
      schema: {
        querystring: z.object({ q: z.string().trim().min(2).max(100) }),
        response: { 200: studentsReply },
      },
    },
    async (request) => {
      const q = request.query.q.toLowerCase();
      // Backslash, percent and underscore are escaped so that they match as typed instead of
      // acting as wildcards: "a_b" becomes "%a\_b%". The escape clauses below name the same
      // character and must change together with this.
      const pattern = `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      const byPerson = await db
        .selectFrom('users')
        .leftJoin('profiles', 'profiles.user_id', 'users.id')
        .select('users.id')
        .where((eb) =>
          eb.or([
            eb('users.email', 'like', sql<string>`${pattern} escape '\\'`),
            eb(sql`lower(profiles.name)`, 'like', sql<string>`${pattern} escape '\\'`),
            eb(sql`lower(users.name)`, 'like', sql<string>`${pattern} escape '\\'`),
          ]),
        )
        .limit(sql.lit(50))
        .execute();
      // Tokens are compared whole and in upper case, unlike names and emails, where a part is
      // enough.
      const byToken = await db
        .selectFrom('jobs')
        .select('user_id as id')
        .where('token', '=', request.query.q.toUpperCase())
        .limit(sql.lit(50))
        .execute();
      // A student found both by name and by token, or through several jobs, is listed once.
      const ids = [...new Set([...byPerson, ...byToken].map((r) => r.id))];
      const found = await describe(ids);
      // Reach can be tested only now, since the hub comes from describe; the cut to 20 follows the
      // filter, so rows out of reach take up no places.
      return { students: found.filter((s) => reaches(request.operator, s.hub_id)).slice(0, 20) };
    },
  );

  app.get(
    '/ops/students/:id',
    { schema: { params: studentParams, response: { 200: studentReply } } },
    async (request) => {
      const found = await student(request.operator, request.params.id);
      // Jobs with nothing paid are left out; the newest 50 of the rest are shown.
      const jobs = await db
        .selectFrom('jobs')
        .select([
          'id',
          'token',
          'status',
          'document_name',
          'sheets',
          'amount_paid_paise',
          'station_id',
          'created_at',
        ])
        .where('user_id', '=', found.user_id)
        .where('amount_paid_paise', '>', 0)
        .orderBy('created_at', 'desc')
        .limit(sql.lit(50))
        .execute();
      const files = await db
        .selectFrom('documents')
        .select(['id', 'name', 'pages'])
        .where('user_id', '=', found.user_id)
        .orderBy('created_at', 'desc')
        .execute();
      // Sorted by seq rather than time: addLedgerRow numbers a wallet's rows one by one, so rows
      // with the same time keep their order.
      const ledger = await db
        .selectFrom('ledger')
        .select(['title', 'amount_paise', 'at', 'kind', 'job_id'])
        .where('user_id', '=', found.user_id)
        .orderBy('seq', 'desc')
        .limit(sql.lit(50))
        .execute();
      return {
        student: found,
        jobs: jobs.map((job) => ({
          id: job.id,
          token: job.token,
          status: job.status,
          document_name: job.document_name,
          sheets: job.sheets,
          amount_paid: rupeesOf(Number(job.amount_paid_paise)),
          station_id: job.station_id,
          created_at: toSeconds(job.created_at),
        })),
        files,
        ledger: ledger.map((row) => ({
          title: row.title,
          amount: rupeesOf(Number(row.amount_paise)),
          kind: row.kind,
          at: toSeconds(Number(row.at)),
          job_id: row.job_id,
        })),
      };
    },
  );

  app.post(
    '/ops/students/:id/adjust',
    {
      schema: {
        params: studentParams,
        body: adjustBody,
        response: { 200: adjustedReply },
      },
    },
    async (request) => {
      const found = await student(request.operator, request.params.id);
      // Rounding removes floating-point residue: 1.15 * 100 gives 114.99999999999999, which
      // becomes 115 paise. The user and hub come from the checked row, not from the request.
      const after = await adjustWallet(
        db,
        request.operator,
        {
          userId: found.user_id,
          hubId: found.hub_id,
          amountPaise: Math.round(request.body.amount * 100),
          reason: request.body.reason,
        },
        clock.now(),
      );
      return { balance: rupeesOf(after) };
    },
  );
};
