/*
 * Creates the audit log table, an index for reading it by hub, and triggers that keep its rows as
 * first written. One migration serves both PostgreSQL and SQLite, and branches where their key
 * numbering and trigger syntax differ.
 */
import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';

export const auditMigrations: Record<string, Migration> = {
  '024_audit_log': {
    async up(db: Kysely<unknown>) {
      const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
      await db.schema
        .createTable('audit_log')
        .addColumn('id', postgres ? 'bigserial' : 'integer', (c) =>
          postgres ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn('at', 'bigint', (c) => c.notNull())
        .addColumn('actor_id', 'text')
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('object_type', 'text', (c) => c.notNull())
        .addColumn('object_id', 'text', (c) => c.notNull())
        .addColumn('hub_id', 'text')
        .addColumn('before', 'text')
        .addColumn('after', 'text')
        .addColumn('note', 'text', (c) => c.notNull())
        .execute();
      // Suits the paged read, which picks rows by hub and walks them in id order.
      await db.schema
        .createIndex('audit_log_hub')
        .on('audit_log')
        .columns(['hub_id', 'id'])
        .execute();
      // Rows are written once: the database itself turns down any change or removal.
      if (postgres) {
        // A PostgreSQL trigger runs a function, so the function has to exist before the trigger
        // that names it.
        await sql`create function audit_log_unchangeable() returns trigger language plpgsql as $$
          begin raise exception 'audit log rows are never changed'; end $$`.execute(db);
        await sql`create trigger audit_log_unchangeable before update or delete on audit_log
          for each row execute function audit_log_unchangeable()`.execute(db);
      } else {
        // A SQLite trigger answers to one event, so update and delete each get their own.
        for (const event of ['update', 'delete']) {
          // Trigger names and events cannot be bound parameters, so they are spliced in as text
          // from the fixed list above.
          await sql
            .raw(
              `create trigger audit_log_no_${event} before ${event} on audit_log
               begin select raise(abort, 'audit log rows are never changed'); end`,
            )
            .execute(db);
        }
      }
    },
  },
};
