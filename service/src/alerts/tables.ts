/**
 * Something the hub's operators must hear about: a station's printer fault, one row per fault
 * (from the moment it took the station offline until an operator cleared it).
 */
export interface AlertsTable {
  id: string;
  hub_id: string;
  station_id: string;
  /** The printer's fault keyword. */
  reason: string;
  opened_at: number;
  /** When its mail went out; set once, by whichever process claimed it. */
  mailed_at: number | null;
  closed_at: number | null;
}

export interface AlertTables {
  alerts: AlertsTable;
}
