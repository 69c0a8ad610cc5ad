import type { Db } from '../db/database.js';

export type EditedKind = 'hub' | 'station';

/** Marks a hub or station as changed in the console, in the caller's transaction. */
export async function markEdited(trx: Db, kind: EditedKind, id: string, at: number) {
  await trx
    .insertInto('console_edits')
    .values({ kind, object_id: id, edited_at: at })
    .onConflict((c) => c.columns(['kind', 'object_id']).doUpdateSet({ edited_at: at }))
    .execute();
}

/** When each console-owned row was last changed there, keyed `kind:id`. */
export async function consoleEdits(db: Db): Promise<Map<string, number>> {
  const rows = await db.selectFrom('console_edits').selectAll().execute();
  return new Map(rows.map((row) => [`${row.kind}:${row.object_id}`, Number(row.edited_at)]));
}
