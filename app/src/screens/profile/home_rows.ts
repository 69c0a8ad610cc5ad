import type { Station } from '../../session/records';
import type { Session } from '../../session/session';
import type { GlyphName } from '../../ui/glyphs';
import { SAMPLE_FULL_NAME, SAMPLE_ROOM } from '../profile_edit/form';
import { stationNames } from '../scan_errors/facts';

/** The stored number with the country code in front, once even when the student typed it too. */
export function indianNumber(phone: string): string {
  return `+91 ${phone.replace(/^\s*\+91[\s-]*/, '')}`;
}

/** The name shown for the account: the sample name signed out, "Student" when none is stored. */
export function profileName(session: Session): string {
  if (session.uid === null) return SAMPLE_FULL_NAME;
  return session.name === '' ? 'Student' : session.name;
}

/** "Hostel · Station C-1 & C-2": the student's own stations by name. */
function hostelLine(stations: readonly Station[]): string {
  return stations.length === 0 ? 'Hostel' : `Hostel · ${stationNames(stations)}`;
}

export interface HomeRow {
  icon: GlyphName;
  title: string;
  subtitle: string;
}

/** The rows of where the student lives; the phone row only when a phone or roll is stored. */
export function homeRows(session: Session): HomeRow[] {
  const signedIn = session.uid !== null;
  const rows: HomeRow[] = [
    {
      icon: 'school',
      title: signedIn && session.college !== '' ? session.college : 'OZRA Marwell',
      subtitle: 'College',
    },
    {
      icon: 'apartment',
      title: signedIn && session.block !== '' ? session.block : 'Senior Boys B-Block',
      subtitle: signedIn ? hostelLine(session.stations) : 'Hostel · Stations B-1 & B-2',
    },
    {
      icon: 'meeting_room',
      title: `Room ${signedIn ? session.room || '—' : SAMPLE_ROOM}`,
      subtitle: 'Printed on your cover slip',
    },
  ];
  if (session.phone !== '' || session.roll !== '') {
    rows.push({
      icon: 'mobile',
      title: session.phone !== '' ? indianNumber(session.phone) : 'No mobile number',
      subtitle: session.roll !== '' ? `Roll ${session.roll}` : 'Mobile',
    });
  }
  return rows;
}
