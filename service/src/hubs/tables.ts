/** A hostel block's print hub: the stations its students use and the prices they pay. */
export interface HubsTable {
  id: string;
  name: string;
  college: string;
  /** Opening hours as the hostel words them, shown to students. */
  hours: string;
  /** The profile blocks the hub serves, as a JSON array of names such as ["B"]. */
  blocks: string;
  /** IANA time zone; a station's tokens start again at 001 at midnight there. */
  time_zone: string;
  sheet_paise_bw: number;
  sheet_paise_color: number;
  bulk_sheets: number;
  bulk_discount_percent: number;
}

/** Last token number handed out per station and local day of its hub. */
export interface StationTokensTable {
  station_id: string;
  day: string;
  last_number: number;
}

/** A hub or station an operator changed in the console; from then on the console owns it. */
export interface ConsoleEditsTable {
  kind: 'hub' | 'station';
  object_id: string;
  /** When it was last changed there. */
  edited_at: number;
}

export interface HubTables {
  hubs: HubsTable;
  station_tokens: StationTokensTable;
  console_edits: ConsoleEditsTable;
}
