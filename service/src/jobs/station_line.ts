/** How a student proves they stand at the station: the code on its screen or its scanned QR. */
export type CheckInProof = { code: string } | { qrPayload: string };

/**
 * What the job routes ask of the stations. Each records the change of the student's job in the
 * station's line and has the station's driver act on it before it returns. A station id of null
 * leaves the choice to the stations of the student's hub.
 */
export interface StationLine {
  join(userId: string, jobId: string, stationId: string | null): Promise<void>;
  claim(
    userId: string,
    jobId: string,
    stationId: string | null,
    proof: CheckInProof,
  ): Promise<void>;
  /** From a station that stopped serving to another serving station of the hub. */
  moveToStation(userId: string, jobId: string, stationId: string): Promise<void>;
  moveToEnd(userId: string, jobId: string): Promise<void>;
  leave(userId: string, jobId: string): Promise<void>;
  cancel(userId: string, jobId: string): Promise<void>;
}
