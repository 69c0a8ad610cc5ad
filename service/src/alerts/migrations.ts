/*
 * Creates the tables and indexes for fault alerts and overdue-claim alerts, as two named Kysely
 * migrations. Kysely orders migrations by these names and records them once run, so an applied one
 * keeps its name.
 */
import type { Kysely, Migration } from 'kysely';

export const alertMigrations: Record<string, Migration> = {
  '025_alerts': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('alerts')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('hub_id', 'text', (c) => c.notNull())
        .addColumn('station_id', 'text', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('opened_at', 'bigint', (c) => c.notNull())
        .addColumn('mailed_at', 'bigint')
        .addColumn('closed_at', 'bigint')
        .execute();
      // Each delivery pass looks for rows whose `mailed_at` is null.
      await db.schema.createIndex('alerts_unmailed').on('alerts').column('mailed_at').execute();
      // Matches `closeFaultAlerts`, which finds one station's rows with no `closed_at`.
      await db.schema
        .createIndex('alerts_station')
        .on('alerts')
        .columns(['station_id', 'closed_at'])
        .execute();
    },
  },
  '027_alerts_claims': {
    async up(db: Kysely<unknown>) {
      // The primary key lets `openOverdueClaimAlerts` skip a claim on conflict; a null `hub_id`
      // sends the mail to the admins.
      await db.schema
        .createTable('claim_alerts')
        .addColumn('claim_id', 'text', (c) => c.primaryKey())
        .addColumn('hub_id', 'text')
        .addColumn('opened_at', 'bigint', (c) => c.notNull())
        .addColumn('mailed_at', 'bigint')
        .execute();
      await db.schema
        .createIndex('claim_alerts_unmailed')
        .on('claim_alerts')
        .column('mailed_at')
        .execute();
    },
  },
};
