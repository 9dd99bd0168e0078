import { Agent, request } from 'node:http';

import {
  baseRecording,
  fuzzRequest,
  percentEncoded,
  Random,
  type FuzzRequest,
} from './fuzz-inputs.js';

export interface FuzzOptions {
  /** Base URL of the API, ending in "/v2". */
  api: string;
  seed: number;
  count: number;
  concurrency: number;
  /** A valid access token of a learner that exists. */
  accessToken: string;
  /** Longest wait for an answer before the input counts as a hang. */
  hangAfterMs: number;
  onProgress?: (done: number) => void;
}

interface FuzzFailure {
  request: Omit<FuzzRequest, 'body'> & { bodyBytes: number };
  outcome: string;
}

export interface FuzzSummary {
  /** Answers by status ("200", "422"), or "hang", or "network: <code>". */
  byStatus: Map<string, number>;
  /** Statuses by target, for the long run's table. */
  byTarget: Map<string, Map<string, number>>;
  /** 5xx answers, hangs and dropped connections, with the input that caused them. */
  failures: FuzzFailure[];
  slowestMs: number;
}

/** Raw characters node:http refuses in a path are sent percent-encoded; the rest as they are. */
const sendablePath = (path: string) => path.replace(/[^\x21-\x7e]|#/gu, percentEncoded);

function send(agent: Agent, api: string, input: FuzzRequest, hangAfterMs: number): Promise<string> {
  const url = new URL(api);
  return new Promise((resolve) => {
    const req = request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        method: input.method,
        path: url.pathname + sendablePath(input.path),
        headers:
          input.body === undefined
            ? input.headers
            : { ...input.headers, 'content-length': input.body.length },
        timeout: hangAfterMs,
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(String(response.statusCode)));
        response.on('error', (error) =>
          resolve(`network: ${(error as NodeJS.ErrnoException).code ?? error.message}`),
        );
      },
    );
    req.on('timeout', () => {
      req.destroy();
      resolve('hang');
    });
    req.on('error', (error) =>
      resolve(`network: ${(error as NodeJS.ErrnoException).code ?? error.message}`),
    );
    req.end(input.body);
  });
}

const bump = (counts: Map<string, number>, key: string) =>
  counts.set(key, (counts.get(key) ?? 0) + 1);

/** Sends `count` seeded inputs, `concurrency` at a time, and sorts the answers. */
export async function runFuzz(options: FuzzOptions): Promise<FuzzSummary> {
  const random = new Random(options.seed);
  const wav = baseRecording();
  const agent = new Agent({ keepAlive: true, maxSockets: options.concurrency });
  const summary: FuzzSummary = {
    byStatus: new Map(),
    byTarget: new Map(),
    failures: [],
    slowestMs: 0,
  };
  let issued = 0;
  let done = 0;
  const lane = async () => {
    while (issued < options.count) {
      issued += 1;
      const input = fuzzRequest(random, options.accessToken, wav);
      const started = performance.now();
      const outcome = await send(agent, options.api, input, options.hangAfterMs);
      summary.slowestMs = Math.max(summary.slowestMs, performance.now() - started);
      bump(summary.byStatus, outcome);
      const target = summary.byTarget.get(input.target) ?? new Map<string, number>();
      summary.byTarget.set(input.target, target);
      bump(target, outcome);
      if (!/^[1-4]\d\d$/.test(outcome)) {
        const { body, ...rest } = input;
        summary.failures.push({ request: { ...rest, bodyBytes: body?.length ?? 0 }, outcome });
      }
      done += 1;
      options.onProgress?.(done);
    }
  };
  try {
    await Promise.all(Array.from({ length: options.concurrency }, lane));
  } finally {
    agent.destroy();
  }
  return summary;
}
