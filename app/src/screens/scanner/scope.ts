import type { Hub } from '../../models';
import type { Station } from '../../session/records';

/** The hub and stations a signed-in student may check in at; null shows the walk-through's. */
export interface ScanScope {
  hub: Hub;
  stations: readonly Station[];
}

export interface ScopeWords {
  chip: string;
  line: string;
  statuses: string[];
}

const WALK_THROUGH: ScopeWords = {
  chip: 'Station B-1 & B-2 (Senior Boys B-Block)',
  line: 'Senior Boys B-Block stations only (Station B-1 and Station B-2).',
  statuses: ['STATION B-1: ONLINE (PAPER 92%)', 'STATION B-2: READY'],
};

/** "A", "A and B", "A, B and C". */
export function listed(names: readonly string[]): string {
  if (names.length < 2) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** One station's state for the status line, with its paper where the printer reports a level. */
function statusOf(station: Station): string {
  const name = station.name.toUpperCase();
  if (!station.online) return `${name}: OFFLINE`;
  if (station.paused !== null) return `${name}: PAUSED`;
  const { level, max } = station.paper ?? { level: null, max: null };
  if (level !== null && max !== null && max > 0) {
    return `${name}: ONLINE (PAPER ${Math.round((100 * level) / max)}%)`;
  }
  return `${name}: READY`;
}

/** What the scanner says about where the student can check in. */
export function scopeWords(scope: ScanScope | null): ScopeWords {
  if (scope === null || scope.stations.length === 0) return WALK_THROUGH;
  const names = scope.stations.map((s) => s.name);
  return {
    chip: `${names.join(' & ')} (${scope.hub.name})`,
    line: `${scope.hub.name} stations only (${listed(names)}).`,
    statuses: scope.stations.map(statusOf),
  };
}
