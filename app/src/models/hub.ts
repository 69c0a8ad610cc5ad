/** The student's hub as the service names it, for the lines that say where its stations are. */
export interface Hub {
  name: string;
  /** Opening hours as the hostel words them. */
  hours: string;
}

/** The walk-through hostel's hours, said while no hub (or one without hours) is known. */
const SAMPLE_HOURS = '24×7';

/** When the hub's stations are open, in its own words, or the walk-through's "24×7". */
export function hoursOf(hub: Hub | null): string {
  return hub !== null && hub.hours.trim() !== '' ? hub.hours : SAMPLE_HOURS;
}
