/*
 * Serves a copy of the fixture content with extra files and links planted in it, then asks for
 * paths that must not be served. A marker text in the planted files shows whether any of their
 * content leaks into an answer. Two last tests check the opposite side: a link within the content
 * still works, and a changed file is served in its new form.
 */
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { copyFixtureContent, startServer, type TestServer } from './support/server.js';

/**
 * Planted outside the content folder and in its `package.json`, then searched for in each refused
 * answer.
 */
const SECRET_TEXT = 'outside-the-content-root';

describe('content paths', () => {
  let server: TestServer;
  let contentDir: string;
  let outside: string;

  beforeAll(async () => {
    contentDir = copyFixtureContent();
    outside = mkdtempSync(join(tmpdir(), 'lafzio-outside-'));
    writeFileSync(join(outside, 'secret.json'), JSON.stringify({ secret: SECRET_TEXT }));
    // This link and `dir-out` below lead out of the content folder, one as a file and one as a
    // whole directory.
    symlinkSync(join(outside, 'secret.json'), join(contentDir, 'data', 'link-out.json'));
    symlinkSync(outside, join(contentDir, 'data', 'dir-out'));
    symlinkSync(join(contentDir, 'data', 'words.json'), join(contentDir, 'data', 'link-in.json'));
    writeFileSync(join(contentDir, 'data', '.hidden.json'), '{}');
    writeFileSync(join(contentDir, 'package.json'), JSON.stringify({ secret: SECRET_TEXT }));
    // Stays inside the content folder but leads from `data` up to `package.json`, which is itself
    // refused when asked for directly. Checking only that the target lies under the content root
    // would let it through.
    symlinkSync(join(contentDir, 'package.json'), join(contentDir, 'data', 'link-up.json'));
    server = await startServer({ contentDir });
  });
  afterAll(async () => {
    // The server is closed first so that it no longer uses the folders when they are removed.
    await server.close();
    rmSync(contentDir, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  // Raw query strings, sent as they stand (the app does not percent-encode).
  const attempts = [
    '../package.json',
    'package.json',
    'tools/build.ts',
    'data/../package.json',
    'data/../../package.json',
    'data/../data/words.json',
    './data/words.json',
    '/etc/passwd',
    '//etc/passwd',
    'C:/Windows/win.ini',
    'data\\..\\..\\package.json',
    '%2e%2e/package.json',
    'data/%2e%2e/%2e%2e/package.json',
    '%2e%2e%2fpackage.json',
    '..%2fpackage.json',
    '%252e%252e/package.json',
    'data/words.json%00.png',
    'data//words.json',
    'data/link-out.json',
    'data/link-up.json',
    'data/dir-out/secret.json',
    'data/.hidden.json',
    '.',
    'data',
    `${'a/'.repeat(600)}x`,
  ];

  // Makes two cases of each path, one per route, so that a failure names both.
  it.each(attempts.flatMap((path) => [['/checksum', path] as const, ['/files', path] as const]))(
    '%s?filepath=%s gets 400 or 404 and no file',
    async (route, path) => {
      // The path sits in the query, where URL parsing does not resolve `..`, so the dots reach the
      // server as written. Percent codes are sent as they are too: `%252e` decoded once is `%2e`,
      // still not a dot.
      const response = await fetch(`${server.api}${route}?filepath=${path}`);
      expect([400, 404]).toContain(response.status);
      // Read as text before parsing, so that the marker is found even in a body that is not JSON.
      const text = await response.text();
      expect(text).not.toContain(SECRET_TEXT);
      expect(JSON.parse(text)).toMatchObject({ message: expect.any(String) });
    },
  );

  it('follows a symlink that stays inside the content', async () => {
    const response = await fetch(`${server.api}/files?filepath=data/link-in.json`);
    expect(response.status).toBe(200);
    // `a1` is a key in `words.json`, the target of the link, so the real content came back and not
    // an error message.
    expect(await response.json()).toHaveProperty('a1');
  });

  it('sees a changed file at once: new checksum, new bytes', async () => {
    const path = join(contentDir, 'data', 'quiz.json');
    const checksum = async () =>
      (
        (await (await fetch(`${server.api}/checksum?filepath=data/quiz.json`)).json()) as {
          checksum: string;
        }
      ).checksum;
    // Asked before the write so that the server has already dealt with the old file. A checksum
    // remembered from this request and not renewed would fail the comparison below.
    const before = await checksum();
    writeFileSync(path, JSON.stringify({ quiz: [] }));
    expect(await checksum()).not.toBe(before);
    const served = await fetch(`${server.api}/files?filepath=data/quiz.json`);
    expect(await served.json()).toEqual({ quiz: [] });
  });
});
