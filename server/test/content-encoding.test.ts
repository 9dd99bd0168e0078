/*
 * Checks how content files are compressed for transfer, looking at the bytes exactly as they
 * arrive. One server is shared by the suite; rawGet fetches from it, and the decoders turn each
 * body back into bytes that are compared with the fixture on disk. The tests cover the choice of
 * encoding from Accept-Encoding, entity tags that differ between encodings, and byte ranges, which
 * refer to the file itself.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FIXTURE_CONTENT, startServer, type TestServer } from './support/server.js';

interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The bytes as they came over the wire, still encoded. */
  body: Buffer;
}

/** A GET with exactly these headers, answered without any decoding on our side. */
function rawGet(url: string, headers: Record<string, string>): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    // The plain node:http client neither adds an Accept-Encoding header nor unpacks the body. The
    // built-in fetch does both, which would hide what is tested here.
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    }).on('error', reject);
  });
}

/**
 * Keyed by the encoding names in the test table. The none entry returns its input, so unencoded
 * answers go through the same comparison.
 */
const decode: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (bytes) => bytes,
};
const fixtureBytes = (path: string) => readFileSync(join(FIXTURE_CONTENT, path));
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('content files on the wire', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  const url = (path: string) => `${server.api}/files?filepath=${encodeURIComponent(path)}`;

  it.each([
    ['data/words.json', 'gzip, deflate, br', 'br', true],
    ['data/words.json', 'br;q=0, gzip', 'gzip', true],
    ['data/words.json', 'gzip;q=0.5, br;q=0.8', 'br', true],
    ['data/words.json', '*', 'br', true],
    ['data/words.json', 'br;q=0, gzip;q=0', 'none', true],
    ['data/words.json', 'identity', 'none', true],
    ['data/words.json', '', 'none', true],
    // Too small to gain from it, yet still an answer that could vary.
    ['data/quiz.json', 'br', 'none', true],
    // Pictures and recordings are served as they are, whatever the client accepts.
    ['data/pictures/قطة.png', 'gzip, br', 'none', false],
    ['data/audio/a1.wav', 'gzip, br', 'none', false],
  ])('%s with Accept-Encoding "%s" comes as %s', async (path, accept, encoding, varies) => {
    // An empty accept value stands for a request without the header, not for one with an empty
    // header.
    const headers: Record<string, string> = accept === '' ? {} : { 'accept-encoding': accept };
    const response = await rawGet(url(path), headers);
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Splitting gives whole header names, so "Origin, Accept-Encoding" becomes two entries and a
    // longer name that merely contains one of them does not count.
    const vary = String(response.headers.vary ?? '').split(/\s*,\s*/);
    // What CORS varies on stays beside it.
    expect(vary).toContain('Origin');
    expect(vary.includes('Accept-Encoding')).toBe(varies);
    const bytes = decode[encoding]!(response.body);
    expect(bytes).toEqual(fixtureBytes(path));
    // The fixture has to shrink when compressed, otherwise sending it encoded would gain nothing.
    if (encoding !== 'none') expect(response.body.length).toBeLessThan(bytes.length);
    // The checksum is always that of the file itself, whatever the encoding on the wire.
    const checksum = await rawGet(
      `${server.api}/checksum?filepath=${encodeURIComponent(path)}`,
      {},
    );
    expect(JSON.parse(checksum.body.toString('utf8'))).toEqual({ checksum: sha256(bytes) });
  });

  it('tags each encoding apart, and answers 304 to the tag of the one asked for', async () => {
    const plain = await rawGet(url('data/words.json'), {});
    const br = await rawGet(url('data/words.json'), { 'accept-encoding': 'br' });
    const checksum = sha256(fixtureBytes('data/words.json'));
    // The unencoded tag is the file's SHA-256 in quotes, the same value the checksum route gives.
    expect(plain.headers.etag).toBe(`"${checksum}"`);
    // If both tags were equal, a cache could take a brotli copy for the plain file.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await rawGet(url('data/words.json'), {
      'accept-encoding': 'br',
      'if-none-match': String(br.headers.etag),
    });
    expect(again.status).toBe(304);
    // A gzip client holding the brotli tag has no copy of what it would get now.
    const other = await rawGet(url('data/words.json'), {
      'accept-encoding': 'gzip',
      'if-none-match': String(br.headers.etag),
    });
    expect(other.status).toBe(200);
    expect(gunzipSync(other.body)).toEqual(fixtureBytes('data/words.json'));
  });

  it('gives a range of the file itself, unencoded, to a client that accepts brotli', async () => {
    const response = await rawGet(url('data/words.json'), {
      'accept-encoding': 'br',
      range: 'bytes=10-19',
    });
    expect(response.status).toBe(206);
    expect(response.headers['content-encoding']).toBeUndefined();
    // The end of an HTTP range is inclusive and that of subarray is exclusive, so bytes=10-19
    // matches subarray(10, 20), ten bytes.
    expect(response.body).toEqual(fixtureBytes('data/words.json').subarray(10, 20));
  });
});
