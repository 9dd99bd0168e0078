/*
 * Calls the endpoint functions against a scripted server and compares the recorded request with
 * the expected method, path, query, body and headers. The table covers the plain calls; separate
 * tests cover the download deadline, the number format of scores, the multipart upload and the
 * file address. A fresh server for each test keeps recorded requests and scripted answers from
 * carrying over.
 */
import type { HttpClient, HttpRequestOptions, HttpResponse } from '@/platform/http-client';
import { setLogOutputs } from '@/platform/logger';
import { getSettings } from '@/platform/settings';
import { fakeRecording } from '@/testing/fake-audio';
import {
  ScriptedServer,
  type Method,
  type PathOf,
  type RecordedRequest,
} from '@/testing/scripted-server';
import {
  encodeUpdateUserBody,
  getChecksum,
  getFile,
  getMe,
  getQuiz,
  getToken,
  postAnswer,
  serverFileUrl,
  updateUser,
} from './backend-api';

let server: ScriptedServer;

// With no outputs set, log lines from the calls do not reach the test report.
beforeAll(() => setLogOutputs([]));
beforeEach(async () => {
  server = await ScriptedServer.start();
});

afterEach(() => server.close());

describe('one function per endpoint', () => {
  // Each row holds the name, the call, the expected request and the expected authorization header.
  // The header stands apart because undefined there is a demand too: the request must carry none.
  const calls: [
    string,
    (client: ReturnType<ScriptedServer['client']>) => Promise<HttpResponse>,
    Partial<RecordedRequest>,
    string | undefined,
  ][] = [
    [
      'getChecksum',
      (client) => getChecksum(client, { filepath: 'data/words.json' }),
      { method: 'GET', path: '/checksum', query: { filepath: 'data/words.json' } },
      undefined,
    ],
    [
      'getFile',
      (client) => getFile(client, { filepath: 'data/categories.json' }),
      { method: 'GET', path: '/files', query: { filepath: 'data/categories.json' } },
      undefined,
    ],
    [
      'getToken',
      (client) => getToken(client, 'id-token'),
      { method: 'GET', path: '/token', query: {} },
      'Bearer id-token',
    ],
    [
      'getMe',
      (client) => getMe(client, 'access-1'),
      { method: 'GET', path: '/me', query: {} },
      'Bearer access-1',
    ],
    [
      'updateUser',
      (client) => updateUser(client, '{"categoryCursors":{"A":1}}', 'access-2'),
      { method: 'POST', path: '/updateUser', query: {}, body: '{"categoryCursors":{"A":1}}' },
      'Bearer access-2',
    ],
    [
      'getQuiz',
      (client) => getQuiz(client, { progress: '{"A":{}}' }),
      { method: 'POST', path: '/quiz', query: {}, body: '{"progress":"{\\"A\\":{}}"}' },
      undefined,
    ],
  ];

  // Adding an endpoint takes one more row; its expected method and path also script the server's
  // answer.
  test.each(calls)('%s', async (_name, call, expected, authorization) => {
    // A body off the contract on purpose: each function hands back what came, as it came.
    server.on(expected.method as Method, expected.path as PathOf<Method>, {
      status: 200,
      json: { answered: expected.path },
    });

    const response = await call(server.client());

    expect(response.data).toEqual({ answered: expected.path });
    // One call must make exactly one request, so a repeated or extra one fails here.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    // Compares just the fields the row names, so rows without a body leave it unchecked.
    expect(request).toMatchObject(expected);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBe(authorization);
  });

  // The deadline lives in the client's options and never reaches the server, so a hand-written
  // client records the options instead.
  test('getFile gives a download its own 10 s deadline', async () => {
    const asked: (HttpRequestOptions | undefined)[] = [];
    const client: HttpClient = {
      get: async (_path, options) => {
        asked.push(options);
        return { status: 200, data: undefined as never };
      },
      // Makes the test fail if the download were ever sent as a post.
      post: () => Promise.reject(new Error('no post expected')),
    };

    await getFile(client, { filepath: 'data/words.json' });

    expect(asked[0]?.timeoutMs).toBe(10000);
  });

  test('an update is sent as JSON, scores in real-number form', async () => {
    server.on('POST', '/updateUser', { json: { status: 'ok' } });
    // The score is a whole number on purpose: JSON.stringify would write 1, while the score
    // readers need 1.0.
    const body = encodeUpdateUserBody({ progress: { A: { a1: { t: 2, s: 1 } } } });

    await updateUser(server.client(), body, 'access-1');

    const [request] = server.requests;
    // Compared as text, since parsing would turn 1.0 and 1 into the same number.
    expect(request.body).toBe('{"progress":{"A":{"a1":{"t":2,"s":1.0}}}}');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // An empty token makes postAnswer pass no options, so no authorization header is sent, not even
  // a bare "Bearer".
  test.each([
    ['without a bearer for a guest', '', undefined],
    ["with a signed-in learner's bearer", 'access-3', 'Bearer access-3'],
  ])(
    'postAnswer sends the word and the recording as a multipart form, %s',
    async (_label, token, authorization) => {
      server.on('POST', '/answer', {
        json: { id: 1, accuracy: 1, feedback: { arabic: [] }, decoded: '' },
      });

      await postAnswer(
        server.client(),
        { word: 'سلام', recording: fakeRecording(0.1), fileName: 'w1_guest_979899' },
        token,
      );

      const [request] = server.requests;
      // The boundary differs between requests, so only its presence is checked.
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(request.headers.authorization).toBe(authorization);
      // In a multipart body a blank line parts the field's headers from its value, and the Arabic
      // text must arrive unescaped.
      expect(request.body).toContain('Content-Disposition: form-data; name="word"\r\n\r\nسلام\r\n');
      expect(request.body).toContain(
        'Content-Disposition: form-data; name="audio"; filename="w1_guest_979899"',
      );
    },
  );
});

// The space and the plus sign would both change under URL encoding, so either one would reveal it.
test('serverFileUrl appends the server path as it stands, without encoding it', () => {
  expect(serverFileUrl('data/pictures/a b+c.png')).toBe(
    `${getSettings().apiUrl}/v2/files?filepath=data/pictures/a b+c.png`,
  );
});
