/*
 * Finds out what a server does when its data folder runs out of space. A small in-memory file
 * system becomes the data folder of a freshly started server, and batches of progress words are
 * uploaded before it is filled, while it is full and after space is freed. The words of uploads
 * answered with 200 are then compared with what the server returns, and the database file is
 * checked once the server has stopped. The result is a list of lines for a report.
 */
import SqliteDriver from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { call } from '../../test/support/http.js';
import { spawnServer } from '../../test/support/server-process.js';

/**
 * SQLite's data folder on a 4 MB tmpfs filled to the brim: what uploads are answered while it is
 * full, whether every acknowledged word survives, and whether the file is intact. Needs root.
 */
export async function fullDisk(
  env: Record<string, string>,
  accessTokenFor: (api: string) => Promise<string>,
): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'lafzio-full-disk-'));
  if (spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', dir]).status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return ['Full disk: cannot mount a tmpfs here (needs root), skipped'];
  }
  const server = await spawnServer({ ...env, LAFZIO_DATA_DIR: dir }, 'warn');
  try {
    const token = await accessTokenFor(server.api);
    const acknowledged: string[] = [];
    const statuses = new Map<number, number>();
    // Batches must not overlap, or a lost word could be hidden by a later upload of the same name:
    // `from` 300 gives w300 to w599. Words count as acknowledged on a 200 alone.
    const upload = async (from: number) => {
      const words = Array.from({ length: 300 }, (_, i) => `w${from + i}`);
      const response = await call(`${server.api}/updateUser`, {
        token,
        body: { progress: { Disk: Object.fromEntries(words.map((w) => [w, { t: 1, s: 0.5 }])) } },
      });
      statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
      if (response.status === 200) acknowledged.push(...words);
      return response.status;
    };
    await upload(0);
    const filler = openSync(join(dir, 'filler'), 'w');
    try {
      // Ends by the exception that writeSync throws once no space is left.
      for (;;) writeSync(filler, Buffer.alloc(16 * 1024));
    } catch {
      // ENOSPC: the disk is full.
    } finally {
      closeSync(filler);
    }
    // Sends 99 batches, from 300 up to 29,700, while the filler still occupies the disk.
    for (let from = 300; from < 30_000; from += 300) await upload(from);
    rmSync(join(dir, 'filler'));
    const after = await upload(100_000);
    const me = await call(`${server.api}/me`, { token });
    const stored = JSON.parse((me.body as { progress: string }).progress).Disk;
    const lost = acknowledged.filter((word) => !(word in stored)).length;
    // Stopped before the file is opened, so the check sees the database as the server left it.
    await server.stop();
    const file = new SqliteDriver(join(dir, 'lafzio.sqlite'), { readonly: true });
    const integrity = file.pragma('integrity_check', { simple: true });
    file.close();
    const answered = [...statuses].map(([status, n]) => `${status}: ${n}`).join(', ');
    return [
      `Full disk (SQLite on a 4 MB tmpfs): uploads answered ${answered}; after freeing space ${after}`,
      `  acknowledged words ${acknowledged.length}, lost ${lost}; integrity check: ${integrity}`,
    ];
  } finally {
    await server.stop();
    spawnSync('umount', [dir]);
    rmSync(dir, { recursive: true, force: true });
  }
}
