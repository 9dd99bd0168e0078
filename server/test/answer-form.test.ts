/*
 * Sends hand-built multipart bodies to a running server to pin down how `/answer` reads them: part
 * order, boundaries, line breaks, cut-off data and size limits. `form` writes the bytes itself
 * because `FormData` picks its own boundary and cannot produce a broken body. The table goes
 * through `fetch`, while the last two tests use `node:http` and a raw socket, where they can watch
 * the connection or leave in mid-request. One server is shared by all of them, so a request that
 * left it stuck would fail the ones after it.
 */
import { request as httpRequest, Agent } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { encodeWav16 } from '../src/assessment/testing/synthetic-speech.js';
import { startServer, type TestServer } from './support/server.js';

const BOUNDARY = 'b0undary';
const TYPE = `multipart/form-data; boundary=${BOUNDARY}`;
const recording = encodeWav16(Float32Array.from({ length: 8000 }, (_, i) => Math.sin(i / 5)));

type Part = [headers: string, data: string | Buffer];
const word: Part = ['Content-Disposition: form-data; name="word"', 'قِطَّة'];
const audio = (data: Buffer = recording, name = 'audio'): Part => [
  `Content-Disposition: form-data; name="${name}"; filename="a1_u_d.wav"\r\nContent-Type: audio/wav`,
  data,
];

/** A form body as a client writes it, with the line break it is told to use. */
function form(parts: Part[], { eol = '\r\n', preamble = '', epilogue = '' } = {}): Buffer {
  // A preamble has to end with its own line break, as in 'x\r\n', or the first boundary would not
  // start a line.
  const chunks: Buffer[] = [Buffer.from(preamble)];
  for (const [headers, data] of parts) {
    // Headers of one part are joined by CRLF in the constants above, so `eol` must replace those
    // breaks too.
    chunks.push(Buffer.from(`--${BOUNDARY}${eol}${headers.replaceAll('\r\n', eol)}${eol}${eol}`));
    // Recordings go in byte for byte; turning them into text or changing their line breaks would
    // damage the samples.
    chunks.push(Buffer.isBuffer(data) ? data : Buffer.from(data));
    // This break belongs to the boundary that follows, not to the part's data.
    chunks.push(Buffer.from(eol));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--${eol}${epilogue}`));
  return Buffer.concat(chunks);
}

describe('the "/answer" form as bytes on the wire', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The whole file posts from one address, so a low rate limit would turn later cases into 429.
    server = await startServer({
      env: { LAFZIO_ASSESSMENT_WORKERS: '1', LAFZIO_ANSWER_RATE_LIMIT: '1000' },
    });
  });
  afterAll(() => server.close());

  const post = async (body: Buffer, contentType = TYPE) => {
    const response = await fetch(`${server.api}/answer`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(body),
    });
    return { status: response.status, body: (await response.json()) as { message?: string } };
  };

  // The cuts depend on the exact byte layout. The first part's boundary and headers take 59 bytes
  // and its word 12 more, so 70 bytes end one byte short of the word. The recording starts at byte
  // 181, so 300 bytes keep 119 of it. The size limit is inclusive and counts the recording alone:
  // exactly 2,097,152 bytes make a form slightly larger than that, yet it gets as far as the WAV
  // check and 415, while one byte more gives 413.
  it.each<[string, Buffer, string, number, RegExp | null]>([
    ['the word, then the recording', form([word, audio()]), TYPE, 200, null],
    ['the recording, then the word', form([audio(), word]), TYPE, 200, null],
    [
      'a preamble and an epilogue',
      form([word, audio()], { preamble: 'x\r\n', epilogue: 'y' }),
      TYPE,
      200,
      null,
    ],
    [
      'a quoted boundary',
      form([word, audio()]),
      `multipart/form-data; boundary="${BOUNDARY}"`,
      200,
      null,
    ],
    [
      'line feeds without carriage returns',
      form([word, audio()], { eol: '\n' }),
      TYPE,
      400,
      /^Malformed form: Unexpected end of multipart data$/,
    ],
    [
      'no boundary in its content type',
      form([word, audio()]),
      'multipart/form-data',
      400,
      /^Malformed form: Multipart: Boundary not found$/,
    ],
    [
      'its recording cut short',
      form([word, audio()]).subarray(0, 300),
      TYPE,
      400,
      /^Malformed form: Part terminated early due to unexpected end of multipart data$/,
    ],
    [
      'its word cut short',
      form([word, audio()]).subarray(0, 70),
      TYPE,
      400,
      /^Malformed form: Unexpected end of multipart data$/,
    ],
    [
      'two recordings',
      form([word, audio(), audio()]),
      TYPE,
      400,
      /only one file is accepted, the "audio" recording/,
    ],
    [
      'the recording under another name',
      form([word, audio(recording, 'sound')]),
      TYPE,
      400,
      /the "audio" file is missing/,
    ],
    ['no word', form([audio()]), TYPE, 400, /the "word" field is missing/],
    [
      'a field named "__proto__"',
      form([['Content-Disposition: form-data; name="__proto__"', '1'], word, audio()]),
      TYPE,
      400,
      /prototype property/,
    ],
    [
      'a recording of 2 MB and a byte',
      form([word, audio(Buffer.alloc(2 * 1024 * 1024 + 1))]),
      TYPE,
      413,
      /^The recording is larger than 2 MB$/,
    ],
    [
      'a recording of exactly 2 MB, not a WAV',
      form([word, audio(Buffer.alloc(2 * 1024 * 1024))]),
      TYPE,
      415,
      /not a WAV/,
    ],
    [
      'a field of 3 MB',
      form([['Content-Disposition: form-data; name="x"', 'x'.repeat(3_000_000)], word, audio()]),
      TYPE,
      413,
      /^The form is larger than 2 MB$/,
    ],
  ])('answers a form with %s', async (_label, body, contentType, status, message) => {
    const response = await post(body, contentType);
    expect(response.status).toBe(status);
    if (message) expect(response.body.message).toMatch(message);
  });

  it('answers a refused upload in full and keeps the connection for the next request', async () => {
    // With a single socket the second request can reuse the first one's connection, or must open a
    // new one if the server closed it.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const send = (body: Buffer) =>
      new Promise<{ status: number; socket: unknown }>((resolve, reject) => {
        const request = httpRequest(
          `${server.api}/answer`,
          // Sent in chunks without a length, as a phone streaming its recording does.
          {
            method: 'POST',
            agent,
            headers: { 'content-type': TYPE, 'transfer-encoding': 'chunked' },
          },
          (response) => {
            // Without reading the body, 'end' would not fire and the agent would not get its
            // socket back.
            response.resume();
            response.on('end', () =>
              resolve({ status: response.statusCode!, socket: request.socket }),
            );
          },
        );
        request.on('error', reject);
        // A 3 MB recording takes more than 48 writes, so the limit is passed while the upload is
        // still going on.
        for (let at = 0; at < body.length; at += 64 * 1024)
          request.write(body.subarray(at, at + 64 * 1024));
        request.end();
      });
    try {
      // Awaited before the next one starts, so the socket is idle again by then.
      const refused = await send(form([word, audio(Buffer.alloc(3 * 1024 * 1024))]));
      const accepted = await send(form([word, audio()]));
      expect([refused.status, accepted.status, accepted.socket === refused.socket]).toEqual([
        413,
        200,
        true,
      ]);
    } finally {
      // Closes the kept-alive socket, which would otherwise stay open after the test.
      agent.destroy();
    }
  });

  it('goes on serving after a client leaves in the middle of its recording', async () => {
    const body = form([word, audio()]);
    const { port } = new URL(server.origin);
    await new Promise<void>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        // The header promises the whole body, but half of it follows, so the server is left
        // waiting for bytes that do not come.
        socket.write(
          `POST /v2/answer HTTP/1.1\r\nHost: x\r\nContent-Type: ${TYPE}\r\nContent-Length: ${body.length}\r\n\r\n`,
        );
        // The callback runs once the bytes are handed over and the sending side is closed, which
        // may be before the server has noticed.
        socket.end(body.subarray(0, body.length / 2), () => resolve());
      });
      socket.on('error', reject);
    });
    // A complete form still gets 200 from the single worker, so the broken upload did not keep it
    // occupied.
    expect((await post(form([word, audio()]))).status).toBe(200);
  });
});
