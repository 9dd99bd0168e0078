import { PostgresAdapter, type Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not the current schema type.
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema
    .createTable('account_roles')
    .addColumn('firebase_uid', 'varchar(128)', (col) => col.primaryKey())
    .addColumn('role', 'varchar(16)', (col) => col.notNull())
    .addColumn('granted_at', 'varchar(32)', (col) => col.notNull())
    .execute();
  await db.schema
    .createTable('contributors')
    .addColumn('firebase_uid', 'varchar(128)', (col) => col.primaryKey())
    .addColumn('credit_name', 'varchar(80)', (col) => col.notNull())
    .addColumn('licence', 'varchar(32)', (col) => col.notNull())
    .addColumn('accepted_at', 'varchar(32)', (col) => col.notNull())
    .execute();
  await db.schema
    .createTable('takes')
    .addColumn('id', postgres ? 'serial' : 'integer', (col) =>
      postgres ? col.primaryKey() : col.primaryKey().autoIncrement(),
    )
    .addColumn('word_id', 'varchar(200)', (col) => col.notNull())
    .addColumn('contributor_uid', 'varchar(128)', (col) => col.notNull())
    .addColumn('credit_name', 'varchar(80)', (col) => col.notNull())
    .addColumn('status', 'varchar(16)', (col) => col.notNull())
    // The prepared reference (trimmed, levelled, 16 kHz): every instance reads it from here.
    .addColumn('audio', postgres ? 'bytea' : 'blob', (col) => col.notNull())
    .addColumn('original_sha256', 'varchar(64)', (col) => col.notNull())
    .addColumn('checks', 'text', (col) => col.notNull())
    .addColumn('spans', 'text', (col) => col.notNull())
    .addColumn('reject_reason', 'varchar(20)')
    .addColumn('reviewer_uid', 'varchar(128)')
    .addColumn('created_at', 'varchar(32)', (col) => col.notNull())
    .addColumn('updated_at', 'varchar(32)', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('takes_status_word')
    .on('takes')
    .columns(['status', 'word_id'])
    .execute();
  await db.schema
    .createIndex('takes_contributor')
    .on('takes')
    .columns(['contributor_uid', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('takes').execute();
  await db.schema.dropTable('contributors').execute();
  await db.schema.dropTable('account_roles').execute();
}
