/** What the student says went wrong, in the order the report form lists the choices. */
export const CLAIM_PROBLEMS = [
  'nothing_printed',
  'pages_missing',
  'blank_or_faded',
  'other',
] as const;
export type ClaimProblem = (typeof CLAIM_PROBLEMS)[number];

export const CLAIM_STATUSES = ['pending', 'refunded', 'rejected'] as const;
export type ClaimStatus = (typeof CLAIM_STATUSES)[number];

/** A student's report of a finished print that went wrong, until an operator settles it. */
export interface ClaimsTable {
  id: string;
  /** The case ticket the student is shown and quotes: "CLM-" and six letters or digits. */
  ticket: string;
  job_id: string;
  user_id: string;
  problem: ClaimProblem;
  note: string;
  /** The re-encoded tray photo in the photo storage; null without one, or once erased. */
  photo_key: string | null;
  status: ClaimStatus;
  refunded_paise: number;
  /** The sheets the operator refunded; null until refunded. */
  refunded_sheets: number | null;
  operator_note: string;
  created_at: number;
  decided_at: number | null;
}

export interface ClaimTables {
  claims: ClaimsTable;
}
