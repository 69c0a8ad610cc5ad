import type { Db } from '../db/database.js';

/** A printer's remembered device state (JSON), kept on the station row so every process sees one. */
export interface PrinterStateStore {
  load(): Promise<unknown>;
  save(state: unknown): Promise<void>;
}

/** Reads and writes in the caller's transaction. */
export function stationRowStore(db: Db, stationId: string): PrinterStateStore {
  return {
    async load() {
      const row = await db
        .selectFrom('station_controls')
        .select('printer_state')
        .where('station_id', '=', stationId)
        .executeTakeFirst();
      return row?.printer_state ? (JSON.parse(row.printer_state) as unknown) : null;
    },
    async save(state) {
      await db
        .updateTable('station_controls')
        .set({ printer_state: state ? JSON.stringify(state) : null })
        .where('station_id', '=', stationId)
        .execute();
    },
  };
}

export function memoryPrinterStore(): PrinterStateStore {
  let saved: unknown = null;
  return {
    load: async () => saved,
    save: async (state) => {
      saved = state;
    },
  };
}
