import { ordinal, rupees, type Job, type LineEntry } from '../../models';

/**
 * Which miss the screen tells of: moved to the end of a line with others ahead, called again at
 * once because nobody else waits, or out of the line after the second miss.
 */
export type MissKind = 'moved' | 'calledAgain' | 'outOfLine';

/** One place of the line drawn as a slot: its label, token and status. */
export interface MissedSlot {
  label: string;
  token: string;
  status: string;
  you: boolean;
  printing: boolean;
}

/** Everything the missed-turn screen shows that depends on the job. */
export interface MissedView {
  kind: MissKind;
  token: string;
  station: string;
  /** The station's place; empty when the service names none. */
  place: string;
  position: number | null;
  slots: MissedSlot[];
  /** Estimated wait in minutes; null when not known. */
  waitMinutes: number | null;
  /** Minutes a called student has to scan; null when not known. */
  graceMinutes: number | null;
  orderId: string;
  fileName: string;
  detail: string;
  paid: string;
  name: string;
  room: string;
  stationNote: string;
}

/** The walk-through's fixed content. */
export const SAMPLE_MISSED: MissedView = {
  kind: 'moved',
  token: 'B1-023',
  station: 'Station B-1',
  place: 'Ground floor lobby',
  position: 3,
  slots: [
    { label: '1ST', token: 'B1-024', status: 'Printing now', you: false, printing: true },
    { label: '2ND', token: 'B1-025', status: 'In queue', you: false, printing: false },
    { label: 'YOU (3RD)', token: 'B1-023', status: 'End of line', you: true, printing: false },
  ],
  waitMinutes: 3,
  graceMinutes: 3,
  orderId: 'QFD-4F7A',
  fileName: 'Digital_Circuits_Assignment.pdf',
  detail: '6 pages · B&W Single-sided',
  paid: '₹30',
  name: 'Tejas Rane',
  room: 'Room B-214',
  stationNote: 'Ground Floor Common Room. Head here when your alert sounds.',
};

const STATUS_WORDS: Readonly<Record<string, string>> = { Waiting: 'In queue' };

/**
 * The last three places of the line up to the student's own. The service lists the printing job
 * and the two ahead of the student, so these places follow each other without a gap.
 */
export function missedSlots(line: readonly LineEntry[], position: number | null): MissedSlot[] {
  const you = line.findIndex((entry) => entry.you);
  if (you < 0 || position === null) return [];
  const last = you === line.length - 1;
  return line.slice(Math.max(0, you - 2), you + 1).map((entry, i, shown) => {
    const place = ordinal(position - (shown.length - 1 - i)).toUpperCase();
    return {
      label: entry.you ? `YOU (${place})` : place,
      token: entry.token,
      status: entry.you
        ? last
          ? 'End of line'
          : 'Your place'
        : (STATUS_WORDS[entry.label] ?? entry.label),
      you: entry.you,
      printing: entry.label === 'Printing now',
    };
  });
}

function kindOf(job: Job): MissKind {
  if (job.status !== 'QUEUED') return 'outOfLine';
  return job.called ? 'calledAgain' : 'moved';
}

/** The screen's content for a real job and its student. */
export function missedView(job: Job, name: string, room: string): MissedView {
  const station = typeof job.raw.station_name === 'string' ? job.raw.station_name : 'The station';
  const place = typeof job.raw.station_place === 'string' ? job.raw.station_place : '';
  const kind = kindOf(job);
  return {
    kind,
    token: job.token,
    station,
    place,
    position: job.position,
    slots: kind === 'outOfLine' ? [] : missedSlots(job.line, job.position),
    waitMinutes: kind === 'moved' ? job.etaMinutes : null,
    graceMinutes: null,
    orderId: job.id,
    fileName: job.fileName,
    detail: `${job.pages} ${job.pages === 1 ? 'page' : 'pages'} · ${job.color ? 'Colour' : 'B&W'} Single-sided`,
    paid: rupees(job.paid),
    name,
    room: room === '' ? '' : `Room ${room}`,
    stationNote:
      place === ''
        ? 'Head here when your alert sounds.'
        : `${place}. Head here when your alert sounds.`,
  };
}
