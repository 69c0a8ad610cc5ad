import { rupeesOf } from '../wallet/money.js';
import type { ReportLine } from './daily.js';

/**
 * A field as CSV writes it: quoted when it holds a comma, a quote or a line break, and text that a
 * spreadsheet would run as a formula kept as text.
 */
function field(value: string | number): string {
  const raw = String(value);
  const text = typeof value === 'string' && /^[=+\-@\t\r]/.test(raw) ? `'${raw}` : raw;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The report as a spreadsheet opens it: one row per station and day, then the hub's row. */
export function reportCsv(
  lines: readonly ReportLine[],
  stationNames: ReadonlyMap<string, string>,
): string {
  const header = [
    'day',
    'station',
    'sheets',
    'taken_rupees',
    'refunds_rupees',
    'topups_rupees',
    'jams',
  ];
  const rows = lines.map((line) => [
    line.day,
    line.station_id ? (stationNames.get(line.station_id) ?? line.station_id) : 'All stations',
    line.sheets,
    rupeesOf(line.taken_paise).toFixed(2),
    rupeesOf(line.refunds_paise).toFixed(2),
    rupeesOf(line.topups_paise).toFixed(2),
    line.jams,
  ]);
  return [header, ...rows].map((row) => row.map(field).join(',')).join('\r\n') + '\r\n';
}
