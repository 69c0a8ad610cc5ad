/** Why a check-in could not go ahead. */
export const ScanError = {
  expired: 'expired',
  wrongHostel: 'wrongHostel',
  offline: 'offline',
  lowPaper: 'lowPaper',
  noPaidJob: 'noPaidJob',
} as const;
export type ScanError = (typeof ScanError)[keyof typeof ScanError];
