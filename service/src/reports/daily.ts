import { hubDay } from '../hubs/tokens.js';

/** One thing that happened at a station (or, for a top-up, in the hub), in paise and sheets. */
export type ReportFact =
  | { kind: 'payment' | 'refund' | 'topup'; at: number; stationId: string | null; paise: number }
  | { kind: 'printed'; at: number; stationId: string; sheets: number }
  | { kind: 'jam'; at: number; stationId: string };

export interface ReportLine {
  day: string;
  /** Null for the hub's own line of the day, which holds the top-ups too. */
  station_id: string | null;
  sheets: number;
  taken_paise: number;
  refunds_paise: number;
  topups_paise: number;
  jams: number;
}

const empty = (day: string, stationId: string | null): ReportLine => ({
  day,
  station_id: stationId,
  sheets: 0,
  taken_paise: 0,
  refunds_paise: 0,
  topups_paise: 0,
  jams: 0,
});

function add(line: ReportLine, fact: ReportFact): void {
  switch (fact.kind) {
    case 'payment':
      line.taken_paise += fact.paise;
      return;
    case 'refund':
      line.refunds_paise += fact.paise;
      return;
    case 'topup':
      line.topups_paise += fact.paise;
      return;
    case 'printed':
      line.sheets += fact.sheets;
      return;
    case 'jam':
      line.jams += 1;
  }
}

/** Every day from `from` to `to` (inclusive), as "YYYY-MM-DD". */
export function daysOf(from: string, to: string): string[] {
  const days: string[] = [];
  for (let at = Date.parse(`${from}T00:00:00Z`); ; at += 86_400_000) {
    const day = new Date(at).toISOString().slice(0, 10);
    if (day > to) return days;
    days.push(day);
  }
}

/**
 * Per local day of the hub: a line per station, then the hub's line with every station's figures
 * summed and the top-ups of the hub's students. Days without anything still have their lines, so a
 * chart shows the quiet days too.
 */
export function dailyReport(
  facts: readonly ReportFact[],
  stationIds: readonly string[],
  timeZone: string,
  from: string,
  to: string,
): ReportLine[] {
  const lines = new Map<string, ReportLine>();
  const days = daysOf(from, to);
  for (const day of days) {
    for (const id of [...stationIds, null]) lines.set(`${day}|${id ?? ''}`, empty(day, id));
  }
  for (const fact of facts) {
    const day = hubDay(timeZone, fact.at);
    const hubLine = lines.get(`${day}|`);
    if (!hubLine) continue;
    add(hubLine, fact);
    const stationLine = fact.stationId ? lines.get(`${day}|${fact.stationId}`) : undefined;
    if (stationLine) add(stationLine, fact);
  }
  return [...lines.values()];
}
