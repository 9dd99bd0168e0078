/*
 * Runs the contribution endpoint functions against a scripted HTTP server that is started afresh
 * for each test. A table covers the calls that send JSON or no payload and compares method, path,
 * body and bearer token with what the server recorded; separate tests cover the multipart upload,
 * the binary download and the error path. Each test scripts an answer with `server.on` first, then
 * makes the call and inspects `server.requests` or the result.
 */
import { HttpError } from '@/platform/http-client';
import { setLogOutputs } from '@/platform/logger';
import { takeOf } from '@/testing/contribution-test';
import { fakeRecording } from '@/testing/fake-audio';
import { ScriptedServer, type RecordedRequest } from '@/testing/scripted-server';
import {
  acceptTake,
  getContributor,
  getOwnTakes,
  getPendingTakes,
  getTakeAudio,
  getTakeCounts,
  postConsent,
  postTake,
  rejectTake,
  withdrawTake,
} from './contributions-api';

const pendingTake = takeOf(7, 'w1');

let server: ScriptedServer;

beforeAll(() => setLogOutputs([]));
beforeEach(async () => {
  server = await ScriptedServer.start();
});
afterEach(() => server.close());

describe('contribution endpoints', () => {
  // A function rather than a value, because `server` is assigned in `beforeEach`, after this
  // describe body and its tables have been evaluated.
  const client = () => server.client();
  const calls: [string, () => Promise<unknown>, Partial<RecordedRequest>][] = [
    [
      'getContributor',
      () => getContributor(client(), 't'),
      { method: 'GET', path: '/contributions/me' },
    ],
    [
      'postConsent',
      () => postConsent(client(), { creditName: 'Amina', licence: 'CC BY 4.0' }, 't'),
      {
        method: 'POST',
        path: '/contributions/consent',
        body: '{"creditName":"Amina","licence":"CC BY 4.0"}',
      },
    ],
    [
      'getTakeCounts',
      () => getTakeCounts(client(), 't'),
      { method: 'GET', path: '/contributions/words' },
    ],
    [
      'getOwnTakes',
      () => getOwnTakes(client(), 't'),
      { method: 'GET', path: '/contributions/takes' },
    ],
    [
      'getPendingTakes',
      () => getPendingTakes(client(), 't'),
      { method: 'GET', path: '/contributions/pending' },
    ],
    [
      'acceptTake',
      () => acceptTake(client(), 7, 't'),
      { method: 'POST', path: '/contributions/takes/7/accept' },
    ],
    [
      'rejectTake',
      () => rejectTake(client(), 7, 'noisy', 't'),
      { method: 'POST', path: '/contributions/takes/7/reject', body: '{"reason":"noisy"}' },
    ],
    [
      'withdrawTake',
      () => withdrawTake(client(), 12, 't'),
      { method: 'POST', path: '/contributions/takes/12/withdraw' },
    ],
  ];

  test.each(calls)('%s sends its request with the bearer token', async (_name, call, expected) => {
    // The casts here and below only satisfy the typed signature of `server.on`; at run time the
    // row's own method and path are registered.
    const path = expected.path as '/contributions/me';
    server.on(expected.method as 'GET', path, { status: 200, json: { answered: true } });

    await call();

    expect(server.requests).toHaveLength(1);
    // `toMatchObject` compares only the fields a row lists, so a row without `body` says nothing
    // about the body that was sent.
    expect(server.requests[0]).toMatchObject(expected);
    expect(server.requests[0].headers.authorization).toBe('Bearer t');
  });

  test('a take goes up as a multipart form with the word id and the WAV', async () => {
    server.on('POST', '/contributions/takes', { json: pendingTake });

    const { data } = await postTake(client(), { wordId: 'w1', recording: fakeRecording(0.5) }, 't');

    expect(data).toEqual(pendingTake);
    const [request] = server.requests;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // In a multipart form a blank line separates a part's headers from its value, hence the two
    // CRLF pairs before `w1`.
    expect(request.body).toContain('Content-Disposition: form-data; name="wordId"\r\n\r\nw1\r\n');
    expect(request.body).toContain('name="audio"; filename="w1.wav"');
    // A WAV file opens with the letters RIFF, so finding them shows that audio went out and not
    // just a file name.
    expect(request.body).toContain('RIFF');
  });

  test("a take's audio comes back as its bytes, unchanged", async () => {
    // Bytes that are not valid UTF-8: a text decoding on the way would change them.
    const bytes = Uint8Array.from([0x52, 0x49, 0x46, 0x46, 0xff, 0xfe, 0x00, 0x80, 0xc3]);
    server.on('GET', '/contributions/takes/7/audio', { bytes });

    const { data } = await getTakeAudio(client(), 7, 't');

    expect(data).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(data)]).toEqual([...bytes]);
    expect(server.requests[0].headers.authorization).toBe('Bearer t');
  });

  test.each([
    [
      'a JSON answer',
      'POST /contributions/takes',
      () => postTake(client(), { wordId: 'w1', recording: fakeRecording() }, 't'),
    ],
    ['a bytes request', 'GET /contributions/takes/7/audio', () => getTakeAudio(client(), 7, 't')],
  ])("a refusal carries the backend's reason, for %s", async (_case, endpoint, call) => {
    // The endpoint string splits at its single space into method and path; the cast names one of
    // the two routes for the type checker's sake.
    const [method, path] = endpoint.split(' ') as ['POST', '/contributions/takes'];
    server.on(method, path, {
      status: 422,
      json: { statusCode: 422, error: 'Unprocessable Entity', message: 'No speech was found' },
    });

    // `catch` turns the rejection into a value to inspect. If the call resolved instead, `failure`
    // would be the response and the `HttpError` check would fail.
    const failure = await call().catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ status: 422, serverMessage: 'No speech was found' });
  });
});
