import { rupees } from '../models';
import type { HostelFacts, OtherStation, StationFacts } from '../screens/scan_errors/facts';
import type { Station } from '../session/records';
import type { Session } from '../session/session';
import type { ScanRefusal } from './root_state';

/** What the station's printer last said of its paper; nothing when it gave no figure. */
function paperWords(station: Station): Partial<OtherStation> {
  const level = station.paper?.level ?? null;
  if (level === null) return {};
  const max = station.paper?.max ?? null;
  return {
    tray: `Tray: ${level} sheets`,
    trayNote: `has ${level} sheets in its tray`,
    paper: max ? `${Math.round((level / max) * 100)}% full` : undefined,
  };
}

/** The serving station with the shortest line other than `stationId`; the first wins a tie. */
function otherStation(stations: readonly Station[], stationId: string | null): OtherStation | null {
  const serving = stations.filter((s) => s.online && s.id !== stationId);
  const best = serving.reduce<Station | null>(
    (shortest, s) => (shortest === null || s.queueLength < shortest.queueLength ? s : shortest),
    null,
  );
  return (
    best && {
      name: best.name,
      location: best.location,
      queueLength: best.queueLength,
      ...paperWords(best),
    }
  );
}

/** The refusing station's tray as its printer last reported it, when it gave the figure. */
function trayOf(station: Station | undefined, sheets: number): StationFacts['tray'] {
  const left = station?.paper?.level ?? null;
  if (left === null) return null;
  const capacity = station?.paper?.max ?? null;
  const share = Math.min(1, capacity ? left / capacity : left / Math.max(1, sheets));
  return { left, capacity, share };
}

/**
 * What a station's refusal screen says for a signed-in student: the station the QR named (or the
 * one the print stands in line at), the print, and the student's other serving station.
 */
export function stationFacts(session: Session, refusal: ScanRefusal | null): StationFacts {
  const job = session.job;
  const lineStation = typeof job?.raw.station_id === 'string' ? job.raw.station_id : null;
  const stationId = refusal?.stationId ?? lineStation;
  const listed = session.stations.find((s) => s.id !== '' && s.id === stationId);
  const jobStation = stationId !== null && stationId === lineStation ? job?.raw.station_name : null;
  return {
    station: listed?.name ?? (typeof jobStation === 'string' ? jobStation : ''),
    reason: refusal?.message,
    alternative: otherStation(session.stations, stationId),
    orderId: job?.id ?? '',
    paid: rupees(job?.paid ?? 0),
    saved: job?.status === 'VAULT_READY',
    fileName: job?.fileName ?? '',
    sheets: job?.printed ?? 0,
    tray: trayOf(listed, job?.printed ?? 0),
  };
}

/** The wrong-hostel screen for a signed-in student: the service's words and their own stations. */
export function hostelFacts(session: Session, refusal: ScanRefusal | null): HostelFacts {
  return {
    scanned: null,
    headline: refusal?.message ?? 'This station is for the residents of another hostel block.',
    block: session.block,
    blockShort: session.block,
    room: session.room,
    stations: session.stations.map((s) => ({
      name: s.name,
      place: s.location,
      waiting: !s.online ? 'PAUSED' : s.queueLength === 0 ? 'NO WAIT' : `${s.queueLength} IN QUEUE`,
      free: s.online && s.queueLength === 0,
      online: s.online,
    })),
  };
}
