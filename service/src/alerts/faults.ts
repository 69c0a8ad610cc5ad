import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';

/**
 * The faults someone must come for, at any hour: a jam, no paper, a printer the station cannot
 * reach. A door left open or an empty toner shows on Live without waking anyone.
 */
const ALERTED_FAULTS: ReadonlySet<string> = new Set([
  'media-jam',
  'media-empty',
  'media-needed',
  'connecting-to-device',
  'timed-out',
]);

/**
 * A station's printer faulted: the alert of a fault in `ALERTED_FAULTS` opens in the transaction
 * that takes the station offline, once per fault, as the station stays offline until cleared.
 */
export async function openFaultAlert(
  trx: Db,
  station: { id: string; hub_id: string },
  reason: string,
  now: number,
): Promise<void> {
  if (!ALERTED_FAULTS.has(reason)) return;
  await trx
    .insertInto('alerts')
    .values({
      id: randomUUID(),
      hub_id: station.hub_id,
      station_id: station.id,
      reason,
      opened_at: now,
      mailed_at: null,
      closed_at: null,
    })
    .execute();
}

/** An operator cleared the station's fault: its alert is over. */
export async function closeFaultAlerts(trx: Db, stationId: string, now: number): Promise<void> {
  await trx
    .updateTable('alerts')
    .set({ closed_at: now })
    .where('station_id', '=', stationId)
    .where('closed_at', 'is', null)
    .execute();
}
