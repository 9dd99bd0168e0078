// What contributions do for the learner, through the real endpoints: a backend on a copy of the
// content without the data set's native references; N speakers contribute K takes of each of the
// data set's words, a reviewer accepts them, and the queries are judged before and after. The
// last line printed is {"before": {...}, "after": {...}, "seconds_to_use": S}.
//   npm run --silent contributions:eval -- [--contributors DIR] [--speakers N] [--takes K]
//     [--queries DIR] [--keywords FILE] [--limit PER_WORD]
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { GRADE_COLOURS } from '@lafzio/common/grades';

import { isSynthesised } from '../src/assessment/references/calibration.js';
import { grantRole } from '../src/contributions/grant-role.js';
import { parseWords } from '../src/content/words.js';
import { loadSettings } from '../src/settings.js';
import { createPasswordAccount, startEmulator } from '../test/support/emulator.js';
import { spawnServer } from '../test/support/server-process.js';
import { machineLine } from './bench-stack.js';
import { CONTENT_DIR, SPEECH_COMMANDS_DIR, SPEECH_COMMANDS_VAL } from './paths.js';
import { CONTENT_IDS, speakerOf } from './speech-commands.js';

const { values } = parseArgs({
  options: {
    contributors: { type: 'string', default: join(SPEECH_COMMANDS_DIR, 'train') },
    speakers: { type: 'string', default: '3' },
    takes: { type: 'string', default: '2' },
    queries: { type: 'string', default: SPEECH_COMMANDS_VAL },
    keywords: { type: 'string', default: join(SPEECH_COMMANDS_DIR, 'keywords.tsv') },
    limit: { type: 'string', default: '1000' },
    // Judges once more after a restart, which builds every reference afresh.
    restart: { type: 'boolean' },
  },
});
/**
 * The takes are counted per speaker and word: the defaults of 3 speakers and 2 takes give at most
 * 6 new takes for a word. The limit is the number of query recordings judged per word.
 */
const speakersWanted = Number(values.speakers);
const takesWanted = Number(values.takes);
const perWord = Number(values.limit);
if (!existsSync(values.keywords!)) throw new Error(`No keywords file ${values.keywords}`);

/**
 * Progress goes to stderr, so that stdout carries nothing but the JSON line.
 */
const log = (line: string) => process.stderr.write(`${line}\n`);

/** The content with the data set's words heard in synthesised voices only. */
function contentWithoutNativeTakes(dir: string): { dir: string; texts: Map<string, string> } {
  // Works on a copy because the loop below deletes recordings. The returned texts map a word's id
  // to its written form, which the requests send and the answers are compared with.
  const copy = join(dir, 'content');
  cpSync(join(CONTENT_DIR, 'data'), join(copy, 'data'), { recursive: true });
  cpSync(join(CONTENT_DIR, 'source'), join(copy, 'source'), { recursive: true });
  const words = parseWords(JSON.parse(readFileSync(join(copy, 'data', 'words.json'), 'utf8')));
  for (const id of Object.values(CONTENT_IDS)) {
    const folder = join(copy, 'data', 'audio', id);
    if (!existsSync(folder)) continue;
    for (const name of readdirSync(folder).filter((f) => f.endsWith('.wav'))) {
      const wavPath = join(folder, name);
      const spansPath = wavPath.replace(/\.wav$/, '.json');
      const file = { name, wavPath, spansPath: existsSync(spansPath) ? spansPath : null };
      if (isSynthesised(file)) continue;
      rmSync(wavPath);
      // The spans describe the recording just removed, so the two files go together.
      if (file.spansPath) rmSync(file.spansPath);
    }
  }
  return { dir: copy, texts: new Map([...words.values()].map((w) => [w.id, w.word])) };
}

/** Recordings of the data set's content words under `dir`, by folder, sorted. */
function recordingsIn(dir: string, texts: Map<string, string>) {
  // Words missing from the content or without a folder are dropped, so the result can be shorter
  // than CONTENT_IDS. Sorting the files makes the later slices pick the same recordings on each
  // run.
  return Object.entries(CONTENT_IDS)
    .filter(([folder, id]) => texts.has(id) && existsSync(join(dir, folder)))
    .map(([folder, id]) => ({
      id,
      files: readdirSync(join(dir, folder))
        .filter((f) => f.endsWith('.wav'))
        .sort()
        .map((f) => join(dir, folder, f)),
    }));
}

/**
 * Starts `width` loops that draw from one shared index. The check and the increment run without an
 * await between them, so no item is handed out twice. One failing item rejects the whole call,
 * though the other loops go on drawing items until the list ends or they fail too.
 */
async function inParallel<T>(items: T[], width: number, work: (item: T) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) await work(items[next++]);
    }),
  );
}

async function postAnswer(api: string, text: string, id: string, audio: Buffer) {
  const form = new FormData();
  form.append('word', text);
  form.append('audio', new Blob([new Uint8Array(audio)]), `${id}_eval_device`);
  // A busy server answers 503, and the same form is sent again after 200 ms, with no limit on the
  // number of tries. Any other failure ends the evaluation, since a skipped answer would distort
  // the shares.
  for (;;) {
    const response = await fetch(`${api}/answer`, { method: 'POST', body: form });
    if (response.status === 503) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      continue;
    }
    if (!response.ok) throw new Error(`/answer ${response.status}: ${await response.text()}`);
    return (await response.json()) as {
      accuracy: number;
      decoded: string;
      feedback: { arabic: { colorCode: number }[] };
    };
  }
}

/**
 * The shares are fractions of `attempts`, which counts recordings. Each recording is sent twice,
 * once for its own word and once for a wrong one, so the same divisor fits both kinds of share.
 */
interface Figures {
  share_true_ge_0_8: number;
  share_wrong_le_0_3: number;
  share_true_no_red: number;
  top1: number;
  attempts: number;
}

async function judge(
  api: string,
  queries: { id: string; files: string[] }[],
  texts: Map<string, string>,
  skipSpeakers: Set<string>,
): Promise<Figures> {
  const ids = queries.map((q) => q.id);
  // Contributing speakers are filtered out before the limit applies, so they do not use up a
  // word's quota. The wrong word is the next one in the list, and the last word takes the first:
  // of three words, index 2 is paired with (2 + 1) % 3 = 0. This needs at least two words, or a
  // recording would be paired with its own word.
  const jobs = queries.flatMap((q, i) =>
    q.files
      .filter((f) => !skipSpeakers.has(speakerOf(f.split('/').pop()!)))
      .slice(0, perWord)
      // An attempt at the word, and the same recording on another data set word's card.
      .map((file) => ({ file, id: q.id, wrong: ids[(i + 1) % ids.length] })),
  );
  let high = 0;
  let noRed = 0;
  let top = 0;
  let wrongLow = 0;
  // The two answers of a job are awaited one after the other, so at most eight requests are open
  // at once. The counters need no lock, as the callbacks share one thread.
  await inParallel(jobs, 8, async ({ file, id, wrong }) => {
    const audio = readFileSync(file);
    const right = await postAnswer(api, texts.get(id)!, id, audio);
    if (right.accuracy >= 0.8) high++;
    // The endpoint reports letters by colour, so a poor grade is recognised by its colour code.
    if (right.feedback.arabic.every((l) => l.colorCode !== GRADE_COLOURS.poor)) noRed++;
    if (right.decoded === texts.get(id)) top++;
    const other = await postAnswer(api, texts.get(wrong)!, wrong, audio);
    if (other.accuracy <= 0.3) wrongLow++;
  });
  // Rounds to three decimals: 2 of 3 becomes 0.667. Without jobs the division gives NaN, printed
  // as null.
  const share = (n: number) => Math.round((n / jobs.length) * 1000) / 1000;
  return {
    share_true_ge_0_8: share(high),
    share_wrong_le_0_3: share(wrongLow),
    share_true_no_red: share(noRed),
    top1: share(top),
    attempts: jobs.length,
  };
}

/**
 * The presence of a body decides the method, so an endpoint that takes a POST without data has to
 * be given {}. The reply is parsed before the status is checked, which puts the server's own
 * explanation into the error.
 */
async function call(api: string, path: string, token: string, body?: unknown) {
  const response = await fetch(`${api}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${path} ${response.status}: ${JSON.stringify(json)}`);
  return json;
}

/**
 * The temporary folder holds both the content copy and the server's data. The nested try blocks
 * undo the setup in reverse: server, emulator, then folder.
 */
const work = mkdtempSync(join(tmpdir(), 'lafzio-eval-contributions-'));
const emulator = await startEmulator();
try {
  log(machineLine());
  const content = contentWithoutNativeTakes(work);
  // The limits are raised because a whole data set is sent from one machine in a short time, and
  // refusals would change the figures. The same values go to the spawned server and to
  // loadSettings below, so that both work on the same data folder.
  const env = {
    LAFZIO_DATA_DIR: join(work, 'data'),
    LAFZIO_CONTENT_DIR: content.dir,
    LAFZIO_WEB_DIR: join(work, 'no-web'),
    FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
    LAFZIO_ANSWER_RATE_LIMIT: '1000000',
    LAFZIO_CONTRIBUTION_RATE_LIMIT: '1000000',
    LAFZIO_TOKEN_RATE_LIMIT: '1000000',
    LAFZIO_TAKES_PER_HOUR: '1000000',
    LAFZIO_MAX_EVENT_LOOP_DELAY: '0',
    // Enough for the judging's eight requests at a time, and gentle on a shared machine.
    LAFZIO_ASSESSMENT_WORKERS: process.env.LAFZIO_ASSESSMENT_WORKERS ?? '4',
  };
  // Polls until the server reports ready. A refused connection is not retried: fetch rejects and
  // the run ends, so the server must already be listening.
  const ready = async (origin: string) => {
    while (!(await fetch(`${origin}/ready`)).ok) {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  };
  // Reassigned by the restart further down; the finally block stops whichever server is current.
  let server = await spawnServer(env, 'warn');
  try {
    await ready(server.origin);
    const settings = loadSettings({ ...process.env, ...env });
    // The token is fetched before the role is granted and used after it, so the run relies on a
    // role taking effect for a token already issued. The role is written through the settings from
    // this process, not through the endpoints.
    const signIn = async (name: string, role: 'contributor' | 'reviewer') => {
      const email = `${name}.${Date.now()}@example.org`;
      const account = await createPasswordAccount(emulator.host, email);
      const token = await call(server.api, '/token', account.idToken);
      await grantRole(settings, email, role);
      return token.access_token as string;
    };

    // Both lists come from the same function, so they cover words by the same rule even when their
    // folders differ.
    const queries = recordingsIn(values.queries!, content.texts);
    const contributions = recordingsIn(values.contributors!, content.texts);
    // Collects the distinct speakers over all words, then takes the first ones in sorted order, so
    // a repeated run picks the same people. A speaker need not have recordings of every word.
    const speakers = [
      ...new Set(contributions.flatMap((w) => w.files.map((f) => speakerOf(f.split('/').pop()!)))),
    ]
      .sort()
      .slice(0, speakersWanted);
    // A speaker who contributes is not also a query, whatever the folders.
    const contributing = new Set(speakers);
    log(`judging ${queries.length} words before contributions ...`);
    // Has to finish before the first take is sent, or the baseline would already include
    // contributions. The later rounds get the same queries and skipped speakers, which keeps the
    // figures comparable.
    const before = await judge(server.api, queries, content.texts, contributing);

    let sent = 0;
    for (const speaker of speakers) {
      const token = await signIn(`speaker-${speaker}`, 'contributor');
      await call(server.api, '/contributions/consent', token, {
        creditName: `speaker ${Number(speaker)} of the Arabic Speech Commands dataset`,
        licence: 'CC BY 4.0',
      });
      const takes = contributions.flatMap((w) =>
        w.files
          .filter((f) => speakerOf(f.split('/').pop()!) === speaker)
          .slice(0, takesWanted)
          .map((file) => ({ id: w.id, file })),
      );
      await inParallel(takes, 4, async ({ id, file }) => {
        const form = new FormData();
        form.append('wordId', id);
        form.append('audio', new Blob([new Uint8Array(readFileSync(file))]), 'take.wav');
        const response = await fetch(`${server.api}/contributions/takes`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}` },
          body: form,
        });
        // A refused take is logged and left out of the count; the run goes on with fewer
        // contributions.
        if (response.status === 201) sent++;
        else log(`take ${file} refused: ${response.status} ${await response.text()}`);
      });
    }
    const reviewer = await signIn('reviewer', 'reviewer');
    log(`${sent} takes sent by ${speakers.length} speakers; accepting them ...`);
    let accepted = 0;
    let acceptedAt = 0;
    const acceptingSince = performance.now();
    let lastWord = '';
    // The pending list comes a page at a time.
    for (;;) {
      // Asks for the list again after each page, and an empty page ends the loop. This terminates
      // because an accepted take leaves the pending list.
      const pending = (await call(server.api, '/contributions/pending', reviewer)) as {
        takes: { id: number; wordId: string }[];
      };
      if (pending.takes.length === 0) break;
      for (const take of pending.takes) {
        // Set before the request, so the time to use includes the accept itself. Accepting one
        // take at a time leaves the start of the last accept here when the loop ends.
        acceptedAt = performance.now();
        await call(server.api, `/contributions/takes/${take.id}/accept`, reviewer, {});
        lastWord = take.wordId;
        accepted++;
      }
    }
    // The last accepted take is in use once an assessment of its word returns after the accept.
    const probe = queries.find((q) => q.id === lastWord)?.files[0];
    let secondsToUse: number | null = null;
    if (probe) {
      const probing = performance.now();
      await postAnswer(server.api, content.texts.get(lastWord)!, lastWord, readFileSync(probe));
      // Milliseconds to seconds with two decimals: 1234 ms becomes 123 hundredths, then 1.23.
      secondsToUse = Math.round((performance.now() - acceptedAt) / 10) / 100;
      log(
        `accepting took ${((probing - acceptingSince) / 1000).toFixed(1)} s, the last accept ` +
          `${((probing - acceptedAt) / 1000).toFixed(2)} s, the first assessment after it ` +
          `${((performance.now() - probing) / 1000).toFixed(2)} s`,
      );
    }
    log('judging after contributions ...');
    const after = await judge(server.api, queries, content.texts, contributing);
    let afterRestart: Figures | undefined;
    if (values.restart) {
      // The old server is stopped first because the new one opens the same data folder. What was
      // accepted has to come back from that folder, and the origin is read again from the new
      // process.
      await server.stop();
      server = await spawnServer(env, 'warn');
      await ready(server.origin);
      log('judging after a restart ...');
      afterRestart = await judge(server.api, queries, content.texts, contributing);
    }
    console.log(
      JSON.stringify({
        speakers: speakers.length,
        takes_per_word: takesWanted,
        accepted,
        before,
        after,
        ...(afterRestart ? { after_restart: afterRestart } : {}),
        seconds_to_use: secondsToUse,
      }),
    );
  } finally {
    // The server goes before the emulator it is configured with and before the folder it keeps its
    // data in.
    await server.stop();
  }
} finally {
  await emulator.stop();
  rmSync(work, { recursive: true, force: true });
}
