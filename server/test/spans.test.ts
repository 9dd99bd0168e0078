import { wordLetters } from '@lafzio/common/arabic';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { waitFor } from './support/ports.js';
import { spawnServer, type ServerProcess } from './support/server-process.js';
import { copyFixtureContent, testEnv } from './support/server.js';

const sidecar = (text: string, letters: string[]) =>
  JSON.stringify({
    text,
    source: 'test',
    letters: letters.map((letter, k) => ({ letter, start: k * 0.03, end: (k + 1) * 0.03 })),
  });

describe("letter spans that are not the word's letters", () => {
  let contentDir: string;
  let server: ServerProcess;
  beforeAll(async () => {
    contentDir = copyFixtureContent();
    const audio = join(contentDir, 'data', 'audio');
    // قِطَّة without its shadda: three spans, but not the word's three letters.
    writeFileSync(join(audio, 'a1.json'), sidecar('قِطَّة', ['قِ', 'طَ', 'ة']));
    writeFileSync(join(audio, 'a2.json'), sidecar('كَلْب', wordLetters('كَلْب')));
    server = await spawnServer(
      await testEnv({ contentDir, env: { LAFZIO_ASSESSMENT_WORKERS: '2' } }),
    );
    await waitFor('the references to load', async () => server.output().includes('Assessment:'));
    // The warnings are written after that line and may reach the pipe later; a request logged
    // after them comes later still, so once it shows, every line before it has arrived.
    await fetch(`${server.origin}/health`);
    await waitFor('the request to be logged', async () => server.output().includes('"/health"'));
  });
  afterAll(async () => {
    await server.stop();
    rmSync(contentDir, { recursive: true, force: true });
  });

  it('are logged once, with the file name and why, and the matching ones are not', () => {
    const ignored = server
      .output()
      .split('\n')
      .filter((line) => line.includes('Letter spans ignored'));
    expect(ignored).toHaveLength(1);
    expect(ignored[0]).toContain(join(contentDir, 'data', 'audio', 'a1.json'));
    expect(ignored[0]).toContain("letters [قِ طَ ة] are not the word's letters [قِ طَّ ة]");
  });
});
