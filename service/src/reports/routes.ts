/*
 * Serves a hub's daily report to operators, as JSON and as a CSV download. Both routes go through
 * `report`, which checks the period, then the operator's reach, and only then loads stations and
 * facts for `dailyReport` to add up. Amounts stay in whole paise until a route writes its reply,
 * so the sums carry no rounding.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../http/context.js';
import { Refusal } from '../http/refusal.js';
import { reaches } from '../operators/access.js';
import { rupeesOf } from '../wallet/money.js';
import { reportCsv } from './csv.js';
import { dailyReport, daysOf } from './daily.js';
import { periodBounds, reportFacts } from './facts.js';
import { reportReply } from './report_schema.js';

/** The longest period one report covers. */
export const MAX_REPORT_DAYS = 92;

/**
 * Checks the shape only; whether the day exists is left to `report`.
 */
const date = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, { error: 'Give dates as YYYY-MM-DD.' });
const reportQuery = z.object({ hub_id: z.string().min(1).max(100), from: date, to: date });

/** Per day in the hub's time zone and per station: sheets, money taken, refunds, top-ups, jams. */
export const reportRoutes: FastifyPluginAsync<AppContext> = async (plain, context) => {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  const { db } = context;
  app.addHook('onRequest', context.requireOperator);

  async function report(
    query: z.infer<typeof reportQuery>,
    operator: Parameters<typeof reaches>[0],
  ) {
    const { hub_id: hubId, from, to } = query;
    // An impossible day such as 30 February either fails to parse or rolls over into March.
    // Comparing the parsed date with the text catches the second case.
    const valid = [from, to].every((d) => {
      const at = Date.parse(`${d}T00:00:00Z`);
      return !Number.isNaN(at) && new Date(at).toISOString().startsWith(d);
    });
    // Fixed-width year-month-day text sorts in date order, so comparing the strings is enough.
    if (!valid || from > to) {
      throw new Refusal(
        'report_period_invalid',
        'The period must be real dates, ending on or after the day it starts.',
      );
    }
    // Must follow the check above, since `daysOf` throws on a date that does not parse. Both ends
    // count: 1 July to 30 September is 31 + 31 + 30 = 92 days and passes, one day more is refused.
    const days = daysOf(from, to).length;
    if (days > MAX_REPORT_DAYS) {
      throw new Refusal(
        'report_period_invalid',
        `A report covers at most ${MAX_REPORT_DAYS} days.`,
      );
    }
    const hub = await db
      .selectFrom('hubs')
      .select(['id', 'name', 'time_zone'])
      .where('id', '=', hubId)
      .executeTakeFirst();
    // A hub outside the operator's reach gets the same answer as one that does not exist, so the
    // reply does not reveal which it is.
    if (!hub || !reaches(operator, hub.id)) throw new Refusal('hub_not_found');
    const stations = await db
      .selectFrom('stations')
      .select(['id', 'name'])
      .where('hub_id', '=', hub.id)
      .orderBy('sort_order')
      .execute();
    // The `sort_order` of the stations carries through these ids into the order of lines within
    // each day.
    const ids = stations.map((s) => s.id);
    const facts = await reportFacts(db, hub.id, ids, periodBounds(from, to));
    return { hub, stations, lines: dailyReport(facts, ids, hub.time_zone, from, to) };
  }

  app.get(
    '/ops/reports',
    { schema: { querystring: reportQuery, response: { 200: reportReply } } },
    async (request) => {
      const { hub, stations, lines } = await report(request.query, request.operator);
      return {
        hub,
        stations,
        lines: lines.map((line) => ({
          day: line.day,
          station_id: line.station_id,
          sheets: line.sheets,
          taken: rupeesOf(line.taken_paise),
          refunds: rupeesOf(line.refunds_paise),
          topups: rupeesOf(line.topups_paise),
          jams: line.jams,
        })),
      };
    },
  );

  // Has no response schema because it sends text, not the JSON reply. The dates in the file name
  // have already passed `report`.
  app.get('/ops/reports.csv', { schema: { querystring: reportQuery } }, async (request, reply) => {
    const { hub, stations, lines } = await report(request.query, request.operator);
    const names = new Map(stations.map((s) => [s.id, s.name]));
    const file = `${hub.id}-${request.query.from}-${request.query.to}.csv`;
    return reply
      .header('Content-Type', 'text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="${file}"`)
      .send(reportCsv(lines, names));
  });
};
