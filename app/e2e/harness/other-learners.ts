// Other learners keeping the backend's assessment busy: one long recording after another, each
// from an address of its own (127.0.0.2, 127.0.0.3, ...), so their requests count against no
// learner's rate limit but their own.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';

import { decodeWav, encodeWav } from '@lafzio/common/audio';
import { contentDir } from './paths';

/** About ten seconds of speech: content recordings one after another. */
function longRecording(): Uint8Array {
  const parts = ['num_1', 'num_2', 'num_3', 'num_4', 'num_5', 'num_6', 'num_7', 'num_8'].map((id) =>
    decodeWav(readFileSync(join(contentDir, 'data', 'audio', `${id}.wav`))),
  );
  const total = parts.reduce((sum, part) => sum + part.samples.length, 0);
  const samples = new Float32Array(total);
  let offset = 0;
  for (const part of parts) {
    samples.set(part.samples, offset);
    offset += part.samples.length;
  }
  return encodeWav(samples, parts[0]!.sampleRate);
}

const boundary = 'lafzio-other-learner';

function answerForm(audio: Uint8Array, fileName: string): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="word"\r\n\r\nوَاحِد\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="audio"; filename="${fileName}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    Buffer.from(audio),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
}

/** Posts one recording to "/answer" from `localAddress`; resolves with the status. */
function postAnswer(origin: string, localAddress: string, body: Buffer): Promise<number> {
  const url = new URL('/v2/answer', origin);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': body.length,
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

export interface OtherLearners {
  /** Resolves once the first recording was assessed, while the second is on its way. */
  busy: Promise<void>;
  /** Statuses of the recordings sent so far. */
  statuses: number[];
  /** Sends no more recordings and resolves when the last one is answered. */
  stop(): Promise<void>;
}

/** A loopback address of its own for the n-th recording: 127.0.0.2 ... 127.0.0.251, 127.0.1.2 ... */
const loopbackAddress = (n: number) => `127.0.${Math.floor(n / 250)}.${(n % 250) + 2}`;

/**
 * Learners sending at once: one alone leaves the worker idle between its answer and its next
 * recording, and on a slow machine those gaps are where a recording of the learner under test lands.
 */
const AT_ONCE = 3;

/** Starts other learners sending one recording after another to the backend at `origin`. */
export function startOtherLearners(origin: string): OtherLearners {
  const recording = longRecording();
  const statuses: number[] = [];
  let stopping = false;
  let next = 0;
  let markBusy: () => void = () => undefined;
  const busy = new Promise<void>((resolve) => (markBusy = resolve));
  const run = async () => {
    for (let learner = next++; !stopping; learner = next++) {
      const body = answerForm(recording, `num_1_other${learner}_${1000 + learner}`);
      const status = await postAnswer(origin, loopbackAddress(learner), body);
      statuses.push(status);
      // Once one was answered, the others' recordings are on their way.
      markBusy();
      // Refused at once while another holds the worker: a short pause, not a busy loop.
      if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  const running = Promise.all(Array.from({ length: AT_ONCE }, run));
  return {
    busy,
    statuses,
    stop: async () => {
      stopping = true;
      await running;
    },
  };
}
