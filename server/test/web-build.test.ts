/*
 * Checks how a web build is served: the encoding chosen, the cache header, and the settings handed
 * to the web app. The set-up writes a small build, runs the compression script on it as a separate
 * process and only then starts the server on that folder. Answers are fetched undecoded, unpacked
 * according to their own header and compared with the text that was written.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startServer, type TestServer } from './support/server.js';

const compressScript = resolve(
  import.meta.dirname,
  '..',
  '..',
  'scripts',
  'compress-web-build.mjs',
);
/**
 * The bundle and the picture carry this in their names, and the table below expects just those two
 * to be cached as immutable. Names without it must be revalidated, since their content can change
 * under the same URL.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/entry-${HASH}.js`;
const PICTURE = `/assets/icon.${HASH}@2x.png`;

interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as received, still compressed when the server compressed it. */
  body: Buffer;
}

/** A GET that leaves the body as sent (fetch would decompress it and hide the encoding). */
function get(origin: string, path: string, acceptEncoding?: string): Promise<RawResponse> {
  return new Promise((done, fail) => {
    // node:http adds no accept-encoding of its own, so leaving the header out really tests a
    // client that names no encoding.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    request(`${origin}${path}`, { headers }, (response) => {
      // Kept as Buffers until the end: compressed bytes are not text, and turning chunks into
      // strings would spoil them.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({
          status: response.statusCode!,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', fail)
      .end();
  });
}

function decoded(response: RawResponse): string {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.body).toString();
  if (encoding === 'gzip') return gunzipSync(response.body).toString();
  return response.body.toString();
}

describe('web build served compressed and cached', () => {
  let server: TestServer;
  let webDir: string;
  // The sizes matter. The bundle is 2000 lines of 24 bytes, 48,000 in all, and the index page is
  // padded with repeated tags, so both shrink well; the icon and the metadata are a few bytes that
  // compression would only make longer.
  const files: Record<string, string> = {
    '/index.html': `<!doctype html><title>Lafzio</title>${'<meta name="x" content="y">'.repeat(40)}`,
    [BUNDLE]: 'console.log("the app");\n'.repeat(2000),
    [PICTURE]: '\x89PNG tiny',
    '/favicon.ico': 'icon',
    '/metadata.json': '{}',
  };

  beforeAll(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'lafzio-web-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(webDir, path)), { recursive: true });
      writeFileSync(join(webDir, path), text);
    }
    const compressed = spawnSync(process.execPath, [compressScript, webDir], { encoding: 'utf8' });
    // The script's error output is the assertion's message, so a failed run shows its cause.
    expect(compressed.status, compressed.stderr).toBe(0);
    server = await startServer({ env: { LAFZIO_WEB_DIR: webDir } });
  });
  afterAll(async () => {
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // The max-age is 365 days in seconds.
  const immutable = 'public, max-age=31536000, immutable';
  // Each row gives the path, the accepted encodings, the expected encoding, the cache header and
  // the file whose text must come back. When both br and gzip are accepted, br is expected;
  // "/practice" has no file and gets the index page.
  it.each([
    [BUNDLE, 'gzip, deflate, br', 'br', immutable, BUNDLE],
    [BUNDLE, 'gzip', 'gzip', immutable, BUNDLE],
    [BUNDLE, undefined, undefined, immutable, BUNDLE],
    [PICTURE, 'gzip, br', undefined, immutable, PICTURE],
    ['/', 'br', 'br', 'no-cache', '/index.html'],
    ['/practice', 'gzip', 'gzip', 'no-cache', '/index.html'],
    ['/index.html', undefined, undefined, 'no-cache', '/index.html'],
    ['/favicon.ico', 'br', undefined, 'no-cache', '/favicon.ico'],
  ])('GET %s (accepting %s) is sent as %s with %s', async (path, accept, encoding, cache, file) => {
    const response = await get(server.origin, path, accept);
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['cache-control']).toBe(cache);
    expect(decoded(response)).toBe(files[file]);
    // Plain answers need it too: without it a cache could store the brotli form and hand it to a
    // client that accepts none. The picture is exempt from this check.
    if (path !== PICTURE) expect(response.headers.vary).toContain('accept-encoding');
  });

  it('writes copies that are smaller than the files, and none for files they would not shrink', () => {
    // For the 48,000 bytes of the bundle, each copy must stay below 4,800.
    const bundle = readFileSync(join(webDir, BUNDLE)).length;
    expect(readFileSync(join(webDir, `${BUNDLE}.br`)).length).toBeLessThan(bundle / 10);
    expect(readFileSync(join(webDir, `${BUNDLE}.gz`)).length).toBeLessThan(bundle / 10);
    // Reading a file that does not exist throws, which is how the absence of a copy is shown.
    expect(() => readFileSync(join(webDir, '/metadata.json.br'))).toThrow();
    expect(() => readFileSync(join(webDir, '/favicon.ico.gz'))).toThrow();
  });

  it('tells the web app which emulator the backend trusts, in emulator mode only', async () => {
    const response = await fetch(`${server.origin}/app-settings.json`);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(await response.json()).toEqual({
      authEmulatorHost: server.settings.firebaseAuthEmulatorHost,
    });

    // A second server is needed because the setting is given at start. `testEnv` spreads `env`
    // last, so this value replaces the emulator host it would otherwise fill in.
    const real = await startServer({ env: { FIREBASE_AUTH_EMULATOR_HOST: '' } });
    // The outer `afterAll` knows nothing of this server, so it is closed here even when an
    // expectation fails.
    try {
      expect(real.settings.firebaseAuthEmulatorHost).toBeNull();
      expect(await (await fetch(`${real.origin}/app-settings.json`)).json()).toEqual({});
    } finally {
      await real.close();
    }
  });
});
