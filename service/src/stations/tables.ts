/** Per-station state the station domain keeps beside the station record itself. */
export interface StationControlsTable {
  station_id: string;
  /** Key of the rotating check-in codes; never leaves the service. */
  secret: string;
  /** SHA-256 of the monitor key; null until the first start gives the station one. */
  monitor_key_hash: string | null;
  /** Own printing speed in milliseconds per sheet, or null for the setting. */
  ms_per_sheet: number | null;
  /** IPP keyword of the fault that took the station offline, until an operator clears it. */
  fault_reason: string | null;
  /** The simulated printer's device state (JSON), shared by every service process. */
  printer_state: string | null;
  /** The printing job the printer was told (or is due to be told) to stop, so it is told once. */
  stop_sent_for: string | null;
  /**
   * A printer call the driver committed to and has not yet seen through ("send", "stop" or
   * "reset"), with the job it is for; made after a crash by the next driver.
   */
  printer_call: string | null;
  printer_call_job: string | null;
  /** The printer's last report as the driver read it (JSON), shown by every process. */
  printer_report: string | null;
  /** Next place number handed out in this station's line. */
  next_seq: number;
}

/** One row for every job standing in a station's line (queued, checked in or printing). */
export interface LinePlacesTable {
  job_id: string;
  station_id: string;
  seq: number;
  joined_at: number;
}

export interface IncidentsTable {
  id: string;
  job_id: string;
  user_id: string;
  station_id: string;
  /** "pending", "refunded" or "rejected". */
  status: string;
  sheets_printed: number;
  sheets_total: number;
  suggested_refund_paise: number;
  refunded_paise: number;
  reason: string;
  admin_note: string;
  created_at: number;
  resolved_at: number | null;
}

export interface CodeFailuresTable {
  id: string;
  user_id: string;
  at: number;
}

/** Preparation of a checked-in job's print file, so that no document is tried for ever. */
export interface PrintFilesTable {
  job_id: string;
  /** Builds begun that did not succeed (failed, or cut off by a crash), and the one under way. */
  attempts: number;
  /** When the build under way began, or null when none is. */
  started_at: number | null;
  /** Why the file cannot be made; the job then ends with everything refunded. */
  failure: string | null;
}

/**
 * Who drives the stations, where no advisory lock serves (SQLite): one row, taken for a pass and
 * given back after it, held at most until `until` by a process that stopped without giving it back.
 */
export interface DriverLeasesTable {
  name: string;
  /** `host/pid/random` of the driver that holds it. */
  owner: string;
  until: number;
}

export interface StationTables {
  driver_leases: DriverLeasesTable;
  station_controls: StationControlsTable;
  line_places: LinePlacesTable;
  incidents: IncidentsTable;
  code_failures: CodeFailuresTable;
  print_files: PrintFilesTable;
}
