/*
 * Checks what the HTTP client sends, how it judges the answers and how it ends requests that take
 * too long. Tests of real traffic go through a scripted server, which records the requests it
 * gets. Tests of headers and deadlines pass in a transport function instead, so they see exactly
 * what the client hands over and can withhold the answer for good. Logs are captured for each
 * test, because the tracer's output is checked too.
 */
import { captureLogs } from '@/testing/app-harness';
import { ScriptedServer } from '@/testing/scripted-server';
import { createHttpClient, describeError, HttpError } from './http-client';

let server: ScriptedServer;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  server = await ScriptedServer.start();
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  await server.close();
});

describe('HTTP client', () => {
  test('requests go below "/v2", accept JSON and decode JSON answers', async () => {
    server.on('GET', '/checksum', { json: { checksum: 'c1' } });

    const response = await server.client().get('/checksum', {
      params: { filepath: 'data/words.json' },
    });

    expect(response.data).toEqual({ checksum: 'c1' });
    const [request] = server.requests;
    // The recorded path comes without the "/v2" prefix; the curl line in the tracer test shows the
    // full URL.
    expect(request.path).toBe('/checksum');
    expect(request.query).toEqual({ filepath: 'data/words.json' });
    expect(request.headers.accept).toBe('application/json');
  });

  // Text is already JSON and must not be encoded a second time, while an object has to be. Both
  // rows therefore parse to the same value.
  test.each([
    ['JSON text', '{"progress":{"A":{}}}'],
    ['an object', { progress: { A: {} } }],
  ])('a body given as %s is sent as UTF-8 JSON', async (_case, body) => {
    server.on('POST', '/updateUser', { json: { status: 'ok' } });

    await server.client().post('/updateUser', body);

    const [request] = server.requests;
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(request.body)).toEqual({ progress: { A: {} } });
  });

  test('a multipart form keeps the content type the platform gives it', async () => {
    const sent: (string | undefined)[] = [];
    // The host is never contacted, since the transport given here answers by itself.
    const client = createHttpClient('http://backend.invalid', {
      transport: async ({ headers }) => {
        // A header the client left out is recorded as an empty string, which the check below
        // accepts.
        sent.push(headers['Content-Type'] ?? '');
        return { status: 200, headers: {}, body: '{}' };
      },
    });
    const form = new FormData();
    form.append('word', 'salam');

    await client.post('/answer', form);
    await client.post('/updateUser', '{}');

    // A multipart content type carries a boundary that only the platform knows when it encodes the
    // form, so a JSON default here would make the body unreadable. The second request shows that
    // the default still applies to text.
    expect(sent[0]).not.toContain('application/json');
    expect(sent[1]).toBe('application/json; charset=utf-8');
  });

  // Header names ignore case but object keys do not: a plain merge would send both `Accept` and
  // `accept`.
  test("a request's own header replaces the default of that name, whatever its case", async () => {
    const sent: Record<string, string>[] = [];
    const client = createHttpClient('http://backend.invalid', {
      transport: async ({ headers }) => {
        sent.push(headers);
        return { status: 200, headers: {}, body: '' };
      },
    });

    await client.get('/contributions/takes/1/audio', {
      headers: { accept: 'audio/wav' },
      responseType: 'bytes',
    });
    await client.post('/updateUser', '{}', { headers: { 'content-type': 'text/plain' } });

    // The whole objects are compared, so a leftover default would fail the test. In the second
    // request only the content type is replaced, and the default `Accept` stays.
    expect(sent).toEqual([
      { accept: 'audio/wav' },
      { Accept: 'application/json', 'content-type': 'text/plain' },
    ]);
  });

  // Success is 200 to 299. The rows take both ends of that range, and 304 shows that a redirection
  // status counts as a failure.
  test.each([
    [200, true],
    [204, true],
    [299, true],
    [304, false],
    [401, false],
    [500, false],
  ])('status %i succeeds: %p', async (status, succeeds) => {
    server.on('GET', '/me', { status, json: { detail: 'x' } });

    // Folds both endings into one value: 'success', or the status the error carries. A failure of
    // another kind gives 'other' and matches no row.
    const outcome = await server
      .client()
      .get('/me')
      .then(
        () => 'success',
        (error: unknown) => (error instanceof HttpError ? error.status : 'other'),
      );

    expect(outcome).toBe(succeeds ? 'success' : status);
  });

  test('the tracer logs a curl line for answers and errors, with the token masked', async () => {
    // One route fails and the other succeeds, to show that both endings are traced.
    server.on('POST', '/updateUser', { status: 500, json: {} });
    server.on('GET', '/me', {
      json: { username: 'amal', progress: null, currentWordInCategoryIndex: null },
    });
    const client = server.client();

    await client.get('/me', { headers: { Authorization: 'Bearer secret-token' } });
    const failure = await client
      .post('/updateUser', '{"progress":{}}', { headers: { Authorization: 'Bearer secret-token' } })
      .catch((error: unknown) => error);

    const curls = logs.lines.filter((line) => line.startsWith('DEBUG curl '));
    // Exactly one line for each request, in the order they were made.
    expect(curls).toHaveLength(2);
    expect(curls[0]).toContain(`-X GET`);
    expect(curls[0]).toContain(`-H 'Accept: application/json'`);
    expect(curls[0]).toContain(`-H 'Authorization: Bearer ***'`);
    // Anchored at the end because the URL is the last part of the command.
    expect(curls[0]).toMatch(new RegExp(`'${server.apiUrl}/v2/me'$`));
    expect(curls[1]).toContain(`-X POST`);
    expect(curls[1]).toContain(`-d '{"progress":{}}'`);
    // Searches all captured lines, not just the curl ones, and the error's description is checked
    // next for the same token.
    expect(logs.lines.join('\n')).not.toContain('secret-token');
    expect(describeError(failure)).not.toContain('secret-token');
    expect(describeError(failure)).toContain('status 500');
  });
});

describe('deadlines and cancelling', () => {
  // A transport that never answers and ignores the abort: the client must end the wait itself.
  const deaf = () => new Promise<never>(() => {});

  // Both rows hold back the same answer; only what ends the wait differs, and `failure` must tell
  // the two apart.
  test.each([
    ['the answer is late', { timeoutMs: 100 }, 'unreachable'],
    ['the app gives the request up', { cancelAfterMs: 50 }, 'cancelled'],
  ] as const)('when %s the request ends as %s', async (_case, when, failure) => {
    server.on('GET', '/checksum', { json: { checksum: 'c1' } });
    // Keeps the answer back until `release` is called, so the request can end only by its deadline
    // or by the abort.
    const release = server.hold('GET', '/checksum');
    const controller = new AbortController();
    // The cancelled row gets a minute, so its abort at 50 ms comes long before the deadline.
    const timeoutMs = 'timeoutMs' in when ? when.timeoutMs : 60000;
    if ('cancelAfterMs' in when) setTimeout(() => controller.abort(), when.cancelAfterMs);

    const error = await server
      .client()
      .get('/checksum', { timeoutMs, signal: controller.signal })
      .catch((e: unknown) => e);
    // Called only after the outcome is known; an earlier release would let the answer win.
    release();

    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).failure).toBe(failure);
    expect((error as HttpError).request).toBe('GET /checksum');
  });

  test('a transport that ignores the abort still ends at the deadline, then stops it', async () => {
    const signals: AbortSignal[] = [];
    const client = createHttpClient('http://backend.invalid', {
      transport: (request) => {
        // Keeps the client's own signal, to check afterwards that the deadline aborted it. The
        // caller passed none.
        signals.push(request.signal);
        return deaf();
      },
    });

    const error = await client.get('/me', { timeoutMs: 50 }).catch((e: unknown) => e);

    expect((error as HttpError).failure).toBe('unreachable');
    // Ending the wait is not enough: the signal also tells the transport to stop its work.
    expect(signals[0]?.aborted).toBe(true);
  });

  // The transport never answers, so each request can end only by its deadline. The order in which
  // the names appear in `outcomes` shows which deadline came first.
  test('every request has the default deadline unless it gives its own; 0 is none', async () => {
    // Fake timers must be in place before the requests start, since their deadlines are set at
    // that point.
    jest.useFakeTimers();
    try {
      const client = createHttpClient('http://backend.invalid', { transport: deaf });
      const outcomes: string[] = [];
      const track = (name: string, request: Promise<unknown>) =>
        request.catch((e: HttpError) => outcomes.push(`${name} ${e.failure}`));
      void track('default', client.get('/me'));
      void track('own', client.get('/files', { timeoutMs: 10000 }));
      // This request never settles, so it must not be awaited; the test only checks that it adds
      // no outcome.
      void track('none', client.get('/quiz', { timeoutMs: 0 }));

      // The async form also lets promise callbacks run, without which the rejections would not
      // have reached `outcomes` yet.
      await jest.advanceTimersByTimeAsync(10000);
      expect(outcomes).toEqual(['own unreachable']);
      // The clock now stands at 30000 ms. The default request was still waiting at 10000 and has
      // ended by now, so its deadline lies between the two.
      await jest.advanceTimersByTimeAsync(20000);
      expect(outcomes).toEqual(['own unreachable', 'default unreachable']);
      // Ten more minutes add nothing, which shows that 0 means no deadline and not one that passes
      // at once.
      await jest.advanceTimersByTimeAsync(600000);
      expect(outcomes).toHaveLength(2);
    } finally {
      // In `finally`, so a failed check does not leave later tests on a clock that stands still.
      jest.useRealTimers();
    }
  });
});
