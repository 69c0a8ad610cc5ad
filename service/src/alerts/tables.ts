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

/**
 * A claim left pending for 20 hours, one row per claim (the app promises an answer within 24).
 * It needs no closing: the banner shows a claim while it is still pending.
 */
export interface ClaimAlertsTable {
  claim_id: string;
  /** The hub of the station that printed the job; null reaches admins alone. */
  hub_id: string | null;
  opened_at: number;
  /** When its mail went out; set once, by whichever process claimed it. */
  mailed_at: number | null;
}

export interface AlertTables {
  alerts: AlertsTable;
  claim_alerts: ClaimAlertsTable;
}
