/*
 * Runs the server from its build rather than from source, in two ways. The first test writes a
 * small content folder of synthetic recordings, starts the built server on it, and sends a spoken
 * attempt through the HTTP interface. The second searches the sources for modules named in
 * serverModule calls, runs the build script, and checks that each has a bundle beside the main
 * one.
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import {
  encodeWav16,
  SPEAKERS,
  SYNTHETIC_WORDS,
  synthesiseWord,
} from '../src/assessment/testing/synthetic-speech.js';
import { waitFor } from './support/ports.js';
import { spawnServer } from './support/server-process.js';
import { testEnv } from './support/server.js';

const serverDir = resolve(import.meta.dirname, '..');
/**
 * The last speaker is held out: content() leaves this one off, so the attempt is not a copy of a
 * reference recording.
 */
const LEARNER = SPEAKERS[SPEAKERS.length - 1]!;

/** One word with recordings of several speakers. */
function content(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lafzio-built-content-'));
  const audio = join(dir, 'data', 'audio');
  mkdirSync(join(audio, 'w_asa'), { recursive: true });
  const words = { w_asa: { id: 'w_asa', word: 'أَسَا', category: 'Sounds', similar: [] } };
  writeFileSync(join(dir, 'data', 'words.json'), JSON.stringify(words));
  writeFileSync(join(dir, 'data', 'categories.json'), JSON.stringify({ Sounds: {} }));
  // The first speaker's file lies directly in the audio folder as w_asa.wav, the others in the
  // word's own folder as 1.wav, 2.wav and so on, so both places are used.
  SPEAKERS.slice(0, -1).forEach((speaker, i) =>
    writeFileSync(
      join(audio, i === 0 ? 'w_asa.wav' : join('w_asa', `${i}.wav`)),
      encodeWav16(synthesiseWord(SYNTHETIC_WORDS.asa, speaker)),
    ),
  );
  return dir;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sources(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('the backend run from its build, as npm start runs it', () => {
  it('gets ready, answers its liveness probe and assesses an attempt, each in its own thread', async () => {
    const contentDir = content();
    // Port 0 lets the system pick a free port, which is why the probe's address is read from the
    // output below.
    const server = await spawnServer(
      { ...(await testEnv({ contentDir })), LAFZIO_PROBE_PORT: '0' },
      'info',
      [],
      'built',
    );
    try {
      await waitFor('/ready', async () => (await fetch(`${server.origin}/ready`)).ok, 60_000);
      const probe = /Liveness probe: (http:\/\/[^"\s]+\/health)/.exec(server.output())?.[1];
      expect(probe).toBeDefined();
      expect((await fetch(probe!)).status).toBe(200);

      const form = new FormData();
      form.append('word', 'w_asa');
      const said = encodeWav16(synthesiseWord(SYNTHETIC_WORDS.asa, LEARNER));
      form.append('audio', new Blob([new Uint8Array(said)]), 'w_asa_attempt.wav');
      const answer = await fetch(`${server.api}/answer`, { method: 'POST', body: form });
      // The answer's text is the failure message, so a refusal shows its reason. The clone leaves
      // the original body unread.
      expect(answer.status, await answer.clone().text()).toBe(200);
    } finally {
      await server.stop();
      rmSync(contentDir, { recursive: true, force: true });
    }
  }, 90_000);

  it('has a bundle for every module the server starts a thread of', () => {
    const started = sources(join(serverDir, 'src'))
      .filter((path) => path.endsWith('.ts') && !path.endsWith('.test.ts'))
      .flatMap((path) =>
        [...readFileSync(path, 'utf8').matchAll(/serverModule\('([^']+)'\)/g)].map((m) => m[1]!),
      );
    // Without this, a pattern that matches nothing would leave the loop below empty and the test
    // passing.
    expect(started.length).toBeGreaterThan(0);
    // The script's output is taken as the main bundle's path relative to serverDir, and its folder
    // is where the others are looked for.
    const main = execFileSync(process.execPath, ['scripts/build-server.mjs'], {
      cwd: serverDir,
      encoding: 'utf8',
    }).trim();
    for (const module of new Set(started)) {
      expect(existsSync(join(serverDir, dirname(main), `${module}.js`)), module).toBe(true);
    }
  });
});
