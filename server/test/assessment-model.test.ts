/*
 * Starts one server with its assessment model setting pointing at a file of truncated JSON, then
 * checks from the collected output that the start went on without the model. The server and its
 * temporary folder are made once before the test and removed after it, server first.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { waitFor } from './support/ports.js';
import { spawnServer, type ServerProcess } from './support/server-process.js';
import { testEnv } from './support/server.js';

describe('an assessment model file that cannot be used', () => {
  let dir: string;
  let model: string;
  let server: ServerProcess;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lafzio-model-'));
    model = join(dir, 'model.json');
    // The text breaks off inside a key, so parsing fails before the format or version could be
    // judged.
    writeFileSync(model, '{"format": "lafzio-assessment-model", "version": 1, "proj');
    server = await spawnServer(await testEnv({ env: { LAFZIO_ASSESSMENT_MODEL: model } }));
    // The test reads the output a single time without retrying, so this line has to be there
    // first.
    await waitFor('the references to load', async () => server.output().includes('Assessment:'));
  });
  afterAll(async () => {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is refused at start with the reason, and the engine runs without it', () => {
    const lines = server.output().split('\n');
    const refused = lines.filter((line) => line.includes('Assessment model refused'));
    expect(refused).toHaveLength(1);
    expect(refused[0]).toContain(`running without it: ${model}: not valid JSON`);
    expect(refused[0]).toContain('"level":50');
    expect(lines.some((line) => /Assessment: \d+ reference recordings/.test(line))).toBe(true);
  });
});
