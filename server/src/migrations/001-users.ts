import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not the current schema type.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('firebase_uid', 'varchar(128)', (col) => col.primaryKey())
    .addColumn('username', 'varchar(320)', (col) => col.notNull())
    .addColumn('progress', 'text')
    .addColumn('current_word_in_category_index', 'text')
    .addColumn('created_at', 'varchar(32)', (col) => col.notNull())
    .addColumn('updated_at', 'varchar(32)', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('users').execute();
}
