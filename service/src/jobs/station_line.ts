/** How a student proves they stand at the station: the code on its screen or its scanned QR. */
export type CheckInProof = { code: string } | { qrPayload: string };

/**
 * What the job routes ask of the stations. Each records the change of the student's job in the
 * station's line and has the station's driver act on it before it returns.
 */
export interface StationLine {
  join(userId: string, jobId: string, stationId: string): Promise<void>;
  claim(userId: string, jobId: string, stationId: string, proof: CheckInProof): Promise<void>;
  moveToEnd(userId: string, jobId: string): Promise<void>;
  leave(userId: string, jobId: string): Promise<void>;
  cancel(userId: string, jobId: string): Promise<void>;
}
