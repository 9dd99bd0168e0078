import { call } from '../../test/support/http.js';
import type { LoadWord } from './learner.js';
import { formatLatency, latency } from './stats.js';
import { repeat } from './writes.js';

const KEY_LENGTH = 200;
const WORDS_PER_UPLOAD = 2500;
const MAX_UPLOADS = 60;

const refusedText = (statuses: number[]) => {
  const refused = statuses.filter((status) => status !== 200);
  return refused.length === 0
    ? 'all 200'
    : `${refused.length} of ${statuses.length} not 200 (${[...new Set(refused)].join(', ')})`;
};

const upload = (api: string, token: string, progress: unknown) =>
  call(`${api}/updateUser`, { token, body: { progress } });

/** Growing the record is not what is measured: a busy answer is tried again. */
async function uploadPatiently(api: string, token: string, progress: unknown) {
  for (;;) {
    const response = await upload(api, token, progress);
    if (response.status !== 503 && response.status !== 429) return response;
    await new Promise((done) => setTimeout(done, 1000));
  }
}

/**
 * Grows one learner's record as far as the backend allows (every content word, then invented
 * words with the longest keys), then has that learner upload one changed word in a loop while
 * "/health" and another learner's "/me" and uploads are timed.
 */
export async function bigRecord(
  api: string,
  origin: string,
  [greedy, other]: [string, string],
  words: LoadWord[],
  seconds: number,
): Promise<string[]> {
  const known: Record<string, Record<string, { t: number; s: number }>> = {};
  for (const { id, category } of words) (known[category] ??= {})[id] = { t: 1, s: 0.5 };
  const lines: string[] = [];
  const first = await uploadPatiently(api, greedy, known);
  if (first.status !== 200) throw new Error(`uploading the content's words: ${first.status}`);
  let stored = words.length;
  let refusal = '';
  // Chunks as large as the body limit allows, halved whenever the record refuses one.
  for (let size = WORDS_PER_UPLOAD, round = 0; size >= 8 && round < MAX_UPLOADS; round += 1) {
    const invented: Record<string, { t: number; s: number }> = {};
    for (let i = 0; i < size; i += 1) {
      invented[`${round}-${i}-`.padEnd(KEY_LENGTH, 'x')] = { t: 1, s: 0.5 };
    }
    const response = await uploadPatiently(api, greedy, { [`Invented ${round % 8}`]: invented });
    if (response.status === 200) stored += size;
    else {
      refusal = `${response.status} ${JSON.stringify(response.body).slice(0, 200)}`;
      size = Math.floor(size / 2);
    }
  }
  let me = await call(`${api}/me`, { token: greedy });
  while (me.status !== 200) {
    await new Promise((done) => setTimeout(done, 1000));
    me = await call(`${api}/me`, { token: greedy });
  }
  const recordBytes = JSON.stringify(me.body).length;
  lines.push(
    `record grown to ${stored} words, ${(recordBytes / 1e6).toFixed(2)} MB as "/me" sends it; ` +
      `last refusal: ${refusal || 'none'}`,
  );

  const [category, wordIds] = Object.entries(known)[0] ?? ['', {}];
  const wordId = Object.keys(wordIds)[0] ?? '';
  const stopHealth = repeat(() =>
    fetch(`${origin}/health`).then(async (r) => (await r.arrayBuffer(), r.status)),
  );
  const stopMe = repeat(async () => (await call(`${api}/me`, { token: other })).status);
  let attempt = 0;
  const stopOtherUploads = repeat(async () => {
    attempt += 1;
    return (await upload(api, other, { [category]: { [wordId]: { t: attempt, s: 0.5 } } })).status;
  });
  const greedyTimes: number[] = [];
  const greedyStatuses: number[] = [];
  const until = performance.now() + seconds * 1000;
  // Four uploads in flight at a time, as a client looping as fast as it is answered.
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      while (performance.now() < until) {
        attempt += 1;
        const started = performance.now();
        const { status } = await upload(api, greedy, {
          [category]: { [wordId]: { t: attempt, s: 0.9 } },
        }).catch(() => ({ status: 0 }));
        greedyStatuses.push(status);
        greedyTimes.push(performance.now() - started);
      }
    }),
  );
  const [health, otherMe, otherUploads] = await Promise.all([
    stopHealth(),
    stopMe(),
    stopOtherUploads(),
  ]);
  lines.push(
    `  its own uploads (4 at a time, ${seconds} s) ${formatLatency(latency(greedyTimes))}, ${refusedText(greedyStatuses)}`,
    `  /health meanwhile ${formatLatency(latency(health.times))}, ${refusedText(health.statuses)}`,
    `  another learner's /me ${formatLatency(latency(otherMe.times))}, ${refusedText(otherMe.statuses)}`,
    `  another learner's uploads ${formatLatency(latency(otherUploads.times))}, ${refusedText(otherUploads.statuses)}`,
  );
  return lines;
}
