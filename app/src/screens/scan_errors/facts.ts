import type { Hub, SheetRates } from '../../models';

// What the station-error screens say about the real stations, print and student; the
// walk-through shows the sample facts. Figures nobody knows are left out, never made up.

/** Another station of the student's hostel to go to instead. */
export interface OtherStation {
  name: string;
  location: string;
  queueLength: number;
  /** The walk there ("2 min walk"), as only the sample knows it. */
  walk?: string;
  walkNote?: string;
  /** Its paper, as only the sample knows it. */
  paper?: string;
  trayNote?: string;
  tray?: string;
  speed?: string;
  directions?: string;
}

/** The station that turned the check-in down, and what the student can do instead. */
export interface StationFacts {
  /** The station's name; empty when the app cannot tell which station it was. */
  station: string;
  /** The service's own words for why it refused; absent in the walk-through. */
  reason?: string;
  /** The serving station with the shortest line, if any. */
  alternative: OtherStation | null;
  orderId: string;
  paid: string;
  /** Whether the print waits in Ready to Print (else it keeps its place in a line). */
  saved: boolean;
  fileName: string;
  sheets: number;
  /** Sheets left in the station's tray, when the printer reports them. */
  tray: { left: number; capacity: number | null; share: number } | null;
}

/** One station of the student's own hostel, as the wrong-hostel screen lists it. */
export interface OwnStation {
  name: string;
  place: string;
  waiting: string;
  note?: string;
  free: boolean;
  online: boolean;
}

export interface HostelFacts {
  /** The camera area's caption naming the station scanned, when known. */
  scanned: string | null;
  headline: string;
  block: string;
  /** The block as the station list and the button name it. */
  blockShort: string;
  room: string;
  walk?: string;
  stations: OwnStation[];
  route?: { title: string; text: string };
}

export const SAMPLE_STATION_FACTS: StationFacts = {
  station: 'Station B-1',
  alternative: {
    name: 'Station B-2',
    location: '1st Floor Study Room (Near Lift lobby)',
    queueLength: 0,
    walk: '2 min walk',
    walkNote: '~2 min up stairs',
    paper: '92% full',
    trayNote: 'has a full tray (250+ sheets)',
    tray: 'Tray: Full (250+)',
    speed: 'Speed: Instant',
    directions: 'Take stairs to 1st Floor, next to the water cooler',
  },
  orderId: 'QFD-4F7A',
  paid: '₹30',
  saved: true,
  fileName: 'Digital_Circuits_Assignment.pdf',
  sheets: 6,
  tray: { left: 4, capacity: 250, share: 0.08 },
};

/** The low-paper sample names its alternative's place with the walk. */
export const SAMPLE_PAPER_FACTS: StationFacts = {
  ...SAMPLE_STATION_FACTS,
  alternative: {
    ...SAMPLE_STATION_FACTS.alternative!,
    location: '1st Floor Study Room (45m walk)',
  },
};

export const SAMPLE_HOSTEL_FACTS: HostelFacts = {
  scanned: 'STATION A-1 · A-BLOCK LOBBY',
  headline: 'This station is only for residents of A-Block.',
  block: 'Senior Boys B-Block',
  blockShort: 'B-Block',
  room: 'B-214',
  walk: '3 MIN WALK',
  stations: [
    {
      name: 'Station B-1',
      place: 'Ground Floor Lobby',
      waiting: '0 MIN WAIT',
      note: 'Next to Mess Entry',
      free: true,
      online: true,
    },
    {
      name: 'Station B-2',
      place: '1st Floor Study Room',
      waiting: '2 IN QUEUE',
      note: 'Near Staircase C',
      free: false,
      online: true,
    },
  ],
  route: { title: 'OZRA North Residential Quad', text: 'Cross via Main Quad pathway to B-Block' },
};

/** "B-2" for "Station B-2": how a headline names a station in short. */
export function shortName(name: string): string {
  return name.replace(/^Station\s+/i, '');
}

/** "Station B-1 & B-2": the stations by name, the later ones in short. */
export function stationNames(stations: readonly { name: string }[]): string {
  return stations.map((s, i) => (i === 0 ? s.name : shortName(s.name))).join(' & ');
}

/** Two digits at least, as the meters show counts: 04, 06, 250. */
export function meterNumber(n: number): string {
  return String(n).padStart(2, '0');
}

/** What the station-error contents are built from. */
export interface ScanFacts {
  station: StationFacts;
  hostel: HostelFacts;
  /** The student's hub, for its hours; null in the walk-through. */
  hub: Hub | null;
  rates: SheetRates;
}
