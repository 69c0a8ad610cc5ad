import type { HubStation } from '../hubs/hub_stations.js';
import { shortestLine } from '../hubs/hub_stations.js';

/** A printer fault as people say it. */
const FAULT_WORDS: Record<string, string> = {
  'media-empty': 'Out of paper',
  'media-needed': 'Out of paper',
  'media-jam': 'Printer jammed',
  'door-open': 'Printer door open',
  'cover-open': 'Printer cover open',
  'marker-supply-empty': 'Out of toner',
  'toner-empty': 'Out of toner',
  'connecting-to-device': 'Printer not connected',
  'timed-out': 'Printer not answering',
};

const PAPER_OUT = ['media-empty', 'media-needed'];

/**
 * The refusal code of a paused station. A printer out of paper has a code of its own, as the app
 * shows the student a screen of its own for it.
 */
export function pausedCode(faultReason: string | null): 'station_out_of_paper' | 'station_paused' {
  return faultReason !== null && PAPER_OUT.includes(faultReason)
    ? 'station_out_of_paper'
    : 'station_paused';
}

export function faultWords(reason: string): string {
  return FAULT_WORDS[reason] ?? 'Printer needs attention';
}

/** Where else to go: "use Station B-2 on the 1st floor", or to wait when no other station serves. */
function whatToDo(others: readonly HubStation[]): string {
  const other = shortestLine(others);
  if (!other) return 'please wait for staff';
  return `use ${other.name} on the ${other.location.replace(/^[A-Z](?=[a-z])/, (c) => c.toLowerCase())}`;
}

/**
 * Why a print cannot start at a station whose tray holds too few sheets, with what to do: "Station
 * B-1 has 4 sheets left and this print needs 6 — use Station B-2 on the 1st floor".
 */
export function shortOfPaperSentence(
  station: Pick<HubStation, 'name'>,
  left: number,
  needed: number,
  others: readonly HubStation[],
): string {
  const sheets = (n: number) => `${n} ${n === 1 ? 'sheet' : 'sheets'}`;
  return `${station.name} has ${sheets(left)} left and this print needs ${needed} — ${whatToDo(others)}`;
}

/**
 * Why the station takes no check-ins, in plain words with what to do, such as "Printer jammed —
 * use Station B-2 on the 1st floor"; null while it serves. `others` are the hub's other stations.
 */
export function pausedSentence(
  station: Pick<HubStation, 'online' | 'faultReason'>,
  others: readonly HubStation[],
): string | null {
  if (station.faultReason) return `${faultWords(station.faultReason)} — ${whatToDo(others)}`;
  if (!station.online) return `Check-in paused — ${whatToDo(others)}`;
  return null;
}
