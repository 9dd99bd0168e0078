// The thread that owns SQLite's write connection, so that a commit's wait for the disk never
// holds up the event loop that answers every other request.
import SqliteDriver from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

import type { SqliteRequest, SqliteReply } from './sqlite-worker.js';

const port = parentPort!;
const { file } = workerData as { file: string };

function errorReply(id: number, error: unknown, aborted: boolean): SqliteReply {
  const { message, code } = error as { message?: string; code?: unknown };
  return {
    id,
    ok: false,
    error: { message: String(message), code: typeof code === 'string' ? code : null, aborted },
  };
}

let db: SqliteDriver.Database;
try {
  db = new SqliteDriver(file);
  // WAL with synchronous FULL: an acknowledged write is on disk before the reply goes out.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  port.postMessage({ id: 0, ok: true, result: { rows: [] } } satisfies SqliteReply);
} catch (error) {
  port.postMessage(errorReply(0, error, false));
  process.exit(1);
}

const statements = new Map<string, SqliteDriver.Statement>();

port.on('message', (request: SqliteRequest) => {
  if (request.sql === null) {
    db.close();
    port.postMessage({ id: request.id, ok: true, result: { rows: [] } } satisfies SqliteReply);
    return;
  }
  const inTransaction = db.inTransaction;
  try {
    let statement = statements.get(request.sql);
    if (statement === undefined) {
      statement = db.prepare(request.sql);
      if (statements.size < 500) statements.set(request.sql, statement);
    }
    let reply: SqliteReply;
    if (statement.reader) {
      reply = { id: request.id, ok: true, result: { rows: statement.all(request.parameters) } };
    } else {
      const { changes, lastInsertRowid } = statement.run(request.parameters);
      reply = {
        id: request.id,
        ok: true,
        result: { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) },
      };
    }
    port.postMessage(reply);
  } catch (error) {
    port.postMessage(errorReply(request.id, error, inTransaction && !db.inTransaction));
  }
});
