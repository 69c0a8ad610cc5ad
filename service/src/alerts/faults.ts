import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';

/** A station's printer faulted: its alert opens in the transaction that takes the station offline. */
export async function openFaultAlert(
  trx: Db,
  station: { id: string; hub_id: string },
  reason: string,
  now: number,
): Promise<void> {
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
