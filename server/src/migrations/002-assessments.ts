import { PostgresAdapter, type Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not the current schema type.
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema
    .createTable('assessments')
    .addColumn('id', postgres ? 'serial' : 'integer', (col) =>
      postgres ? col.primaryKey() : col.primaryKey().autoIncrement(),
    )
    .addColumn('user_part', 'varchar(200)', (col) => col.notNull())
    .addColumn('device_part', 'varchar(200)', (col) => col.notNull())
    .addColumn('word_id', 'varchar(200)', (col) => col.notNull())
    .addColumn('accuracy', 'double precision', (col) => col.notNull())
    .addColumn('duration_seconds', 'double precision', (col) => col.notNull())
    .addColumn('created_at', 'varchar(32)', (col) => col.notNull())
    .addColumn('audio_file', 'varchar(300)')
    .execute();
  await db.schema
    .createIndex('assessments_word_id')
    .on('assessments')
    .columns(['word_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('assessments').execute();
}
