/*
 * Turns a seeded stream of random numbers into HTTP requests for the API, from well-formed ones to
 * badly damaged ones. `fuzzRequest` draws an endpoint, then lets the helpers build its body, query
 * and headers. They all draw from the `Random` passed along, so the order and number of draws
 * decide the inputs: adding, dropping or moving one changes what follows for a given seed. Nothing
 * is sent here, and the recording handed in is copied before it is damaged, so one recording can
 * serve a whole run.
 */
import {
  encodeWav16,
  SPEAKERS,
  SYNTHETIC_WORDS,
  synthesiseWord,
} from '../../src/assessment/testing/synthetic-speech.js';
import { MALFORMED_TOKENS } from './tokens.js';

/** One request of the fuzzer, as raw as node:http lets it be sent. */
export interface FuzzRequest {
  /** What the input aims at, for the counts: "POST /answer", "GET /files". */
  target: string;
  /**
   * The method really sent, which can differ from the one in `target`: inputs counted under "GET
   * /me" also go out as HEAD.
   */
  method: string;
  path: string;
  headers: Record<string, string>;
  /**
   * Undefined means no body at all, unlike an empty buffer, which is a body of length 0.
   */
  body?: Buffer;
}

/** A small seeded generator (mulberry32): the same seed gives the same inputs on any machine. */
export class Random {
  private state: number;
  constructor(seed: number) {
    // `>>> 0` wraps the seed to an unsigned 32-bit integer, so seeds that differ by a multiple of
    // 2 ** 32 give the same stream.
    this.state = seed >>> 0;
  }
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last `>>> 0` makes the mixed bits unsigned; divided by 2 ** 32 they give at least 0 and
    // less than 1, which `int` needs to stay below its bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  int(below: number): number {
    // Gives 0 to `below - 1`: a draw of 0.99 with `below` 8 gives 7. With `below` 0 the result is
    // 0, and a draw is still used up.
    return Math.floor(this.next() * below);
  }
  pick<T>(items: readonly T[]): T {
    // `items` must not be empty: the cast would hide the undefined that comes back.
    return items[this.int(items.length)] as T;
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  bytes(length: number): Buffer {
    return Buffer.from(Array.from({ length }, () => this.int(256)));
  }
  /** Text of printable and awkward characters, latin1 only when it goes into a header. */
  text(length: number, headerSafe = false): string {
    const pool = headerSafe
      ? 'abcXYZ019 -_./%=:;,"\'\\+*?&#@!~'
      : 'abcXYZ019 -_./%=:;,"\'\\{}[]\u0000\n\r\t\u00e9\u0642\u0650\ud83d\ude00\u202e';
    // Indexing goes by UTF-16 unit, so the two halves of the emoji are drawn separately and often
    // end up as lone surrogates.
    return Array.from({ length }, () => pool[this.int(pool.length)]).join('');
  }
}

const WORDS = ['قِطَّة', 'كَلْب', 'قطة', 'a1', '', 'nope', 'x'.repeat(5000), '\u0000', '<script>'];
const FILE_NAMES = ['a1_u_d.wav', 'f2__.wav', 'a1.wav', '../../etc/passwd', '', 'x'.repeat(900)];
/**
 * Names that touch an object's prototype stand beside keys of a real update, so that both turn up
 * at the top level and nested.
 */
const KEYS = ['__proto__', 'constructor', 'prototype', 'progress', 'categoryCursors', 'Animals'];
const PATHS = [
  'data/words.json',
  'data/categories.json',
  'data/audio/a1.wav',
  'data/pictures/قطة.png',
  '../package.json',
  '%2e%2e/%2e%2e/etc/passwd',
  'data/%00',
  '',
  'data/' + 'a/'.repeat(400),
];

/** Every byte but letters and digits as %XX, lone surrogates included (as U+FFFD). */
export const percentEncoded = (text: string) =>
  [...Buffer.from(text)]
    .map((byte) =>
      /[A-Za-z0-9]/.test(String.fromCharCode(byte))
        ? String.fromCharCode(byte)
        : `%${byte.toString(16).padStart(2, '0')}`,
    )
    .join('');

/** A half-second synthetic word: a WAV the engine accepts, to be mutated. */
export function baseRecording(): Buffer {
  return encodeWav16(synthesiseWord(SYNTHETIC_WORDS.asa ?? [], SPEAKERS[0]!));
}

function mutateWav(random: Random, wav: Buffer): Buffer {
  // `Buffer.from` copies the bytes; writing into `wav` itself would carry the damage over into
  // later inputs.
  const copy = Buffer.from(wav);
  switch (random.int(8)) {
    case 0:
      for (let i = random.int(20) + 1; i > 0; i -= 1) copy[random.int(64)] = random.int(256);
      return copy;
    case 1:
      return copy.subarray(0, random.int(copy.length));
    case 2:
      // Overwrites one 32-bit field; in the common 44-byte WAV header these offsets hold the sizes
      // of the file, format chunk and data, the sample rate and the byte rate. The values array is
      // built before the pick, so its `random.int` uses a draw even when another value is chosen.
      copy.writeUInt32LE(
        random.pick([0, 1, 0xffffffff, 1 << 30, random.int(2 ** 32)]),
        random.pick([4, 16, 24, 28, 40]),
      );
      return copy;
    case 3:
      copy.writeUInt16LE(random.pick([0, 1, 3, 7, 255, 65535]), random.pick([20, 22, 32, 34]));
      return copy;
    case 4:
      return random.bytes(random.int(4096));
    case 5:
      // Puts a well-formed extra chunk after the 12-byte RIFF header: its length field reads 16,
      // matching the 16 bytes that follow. What stood at offset 12 moves to 12 + 8 + 16 = 36,
      // which defeats a reader that relies on fixed offsets.
      return Buffer.concat([
        copy.subarray(0, 12),
        Buffer.from('JUNK\x10\x00\x00\x00'),
        random.bytes(16),
        copy.subarray(12),
      ]);
    case 6:
      return Buffer.concat([copy, random.bytes(random.int(3000))]);
    default:
      return copy;
  }
}

function multipart(
  random: Random,
  parts: { name: string; file?: string; body: Buffer }[],
): FuzzRequest {
  const boundary = `fuzz${random.int(1e9)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = part.file === undefined ? '' : `; filename="${part.file}"`;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${part.name}"${disposition}\r\n\r\n`,
      ),
    );
    chunks.push(part.body, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  let body = Buffer.concat(chunks);
  // One body in ten is cut at a random point, which loses at least the end of the closing
  // boundary.
  if (random.chance(0.1)) body = body.subarray(0, random.int(body.length));
  // The repeated entry is a weight: three picks in seven name the boundary really used, the rest
  // leave it out, name another or claim a different type.
  const type = random.pick([
    `multipart/form-data; boundary=${boundary}`,
    `multipart/form-data; boundary=${boundary}`,
    `multipart/form-data; boundary=${boundary}`,
    'multipart/form-data',
    'multipart/form-data; boundary=other',
    'application/json',
    'text/plain',
  ]);
  return {
    target: 'POST /answer',
    method: 'POST',
    path: '/answer',
    headers: { 'content-type': type },
    body,
  };
}

function answer(random: Random, wav: Buffer): FuzzRequest {
  const audio = { name: 'audio', file: random.pick(FILE_NAMES), body: mutateWav(random, wav) };
  const word = { name: 'word', body: Buffer.from(random.pick(WORDS)) };
  const parts = [word, audio];
  switch (random.int(6)) {
    case 0:
      parts.push(
        ...Array.from({ length: random.int(4) + 1 }, (_, i) => ({ ...audio, name: `extra${i}` })),
      );
      break;
    case 1:
      parts.push(
        ...Array.from({ length: random.int(8) + 1 }, (_, i) => ({
          name: `f${i}`,
          body: Buffer.from('1'),
        })),
      );
      break;
    case 2:
      // Removes one of the two parts, so either the word or the recording is absent.
      parts.splice(random.int(2), 1);
      break;
    case 3:
      // A second `word` part, this time as a file of random bytes, tests a repeated name and a
      // field of the wrong kind together.
      parts.push({ name: 'word', file: 'word.txt', body: random.bytes(100) });
      break;
    default:
  }
  // One request in five sends its parts in reverse, so the recording can arrive before the word it
  // belongs to.
  return multipart(random, random.chance(0.2) ? parts.reverse() : parts);
}

function jsonValue(random: Random, depth: number): unknown {
  // At depth 0 only kinds 0 to 3 remain, none of which recurses, so nesting ends. Above that,
  // kinds 5 and 6 both make an object, twice as likely as an array.
  const kind = depth <= 0 ? random.int(4) : random.int(7);
  switch (kind) {
    case 0:
      return random.pick([0, -0, 1, 1.5, -1, 1e308, 2 ** 53 + 1, 0.5]);
    case 1:
      return random.text(random.int(12));
    case 2:
      return random.pick([null, true, false]);
    case 3:
      return { t: random.pick([1, 0, 2.5, 'x', 1e20]), s: random.pick([0.5, 2, -1, null]) };
    case 4:
      return Array.from({ length: random.int(4) }, () => jsonValue(random, depth - 1));
    default: {
      const entries = Array.from({ length: random.int(4) + 1 }, () => [
        random.chance(0.5) ? random.pick(KEYS) : random.text(random.int(10) + 1),
        jsonValue(random, depth - 1),
      ]);
      // `fromEntries` defines `__proto__` as an ordinary own key, so it survives into the JSON
      // text; plain assignment would set the prototype instead.
      return Object.fromEntries(entries);
    }
  }
}

/** An update as the app sends it, now and then with one value out of range. */
function plausibleUpdate(random: Random): unknown {
  const words = Object.fromEntries(
    Array.from({ length: random.int(5) + 1 }, () => [
      random.pick(['a1', 'a2', 'f1', 'w', random.text(3)]),
      {
        t: random.chance(0.9) ? random.int(20) + 1 : 0,
        s: random.chance(0.9) ? random.next() : 1.5,
      },
    ]),
  );
  const category = random.pick(['Animals', 'Food', random.text(6)]);
  // All three candidates are built before one is picked, so the draws for their cursors are used
  // up whichever is sent.
  return random.pick([
    { progress: { [category]: words } },
    { categoryCursors: { [category]: random.int(12) } },
    { progress: { [category]: words }, currentWordInCategoryIndex: { [category]: random.int(3) } },
  ]);
}

/** JSON text, valid or not: random values, the known keys with wrong shapes, deep nesting. */
function jsonText(random: Random): string {
  switch (random.int(8)) {
    case 6:
    case 7:
      return JSON.stringify(plausibleUpdate(random));
    case 0:
      // Up to 199,999 opening brackets and no closing one, aimed at parsers that recurse per
      // level.
      return '['.repeat(random.int(200_000));
    case 1:
      // The cut comes at 0 to 199 characters; shorter text stays whole and valid.
      return JSON.stringify(jsonValue(random, 4)).slice(0, random.int(200));
    case 2:
      return `{"__proto__": ${JSON.stringify(jsonValue(random, 3))}, "progress": {}}`;
    case 3:
      // A byte order mark in front of otherwise valid JSON.
      return '\ufeff' + JSON.stringify({ progress: jsonValue(random, 3) });
    default:
      return JSON.stringify({ [random.pick(KEYS)]: jsonValue(random, 4) });
  }
}

function token(random: Random, valid: string): string {
  // Half the draws keep the valid token, so that many requests get past authentication and reach
  // the code behind it.
  switch (random.int(8)) {
    case 0:
    case 5:
    case 6:
    case 7:
      return valid;
    case 1: {
      const at = random.int(valid.length);
      // Replaces one character and keeps the length. The replacement may equal the original, so
      // this token is not certain to be invalid.
      return valid.slice(0, at) + random.pick(['A', '_', '.', '-']) + valid.slice(at + 1);
    }
    case 2:
      return random.pick(MALFORMED_TOKENS)[1];
    case 3:
      return random.text(random.int(9000), true);
    default:
      return `${valid}.${random.text(5, true)}`;
  }
}

function authorization(random: Random, valid: string): Record<string, string> {
  // Drawn before the choice to omit the header, so its draws are used up even when no header is
  // sent.
  const value = token(random, valid);
  return random.chance(0.1)
    ? {}
    : { authorization: random.pick(['Bearer ', 'bearer  ', 'Basic ', '']) + value };
}

/**
 * Half the values go in raw, where a `&` or `=` inside splits the query further. Encoding a value
 * that already holds escapes doubles them: `%2e` becomes `%252e`, which one decoding turns back
 * into `%2e` rather than a dot.
 */
const query = (random: Random, name: string, values: string[]) =>
  values
    .map(
      (value) =>
        `${random.chance(0.9) ? name : random.text(4, true)}=${random.chance(0.5) ? percentEncoded(value) : value}`,
    )
    .join('&');

/** The next input: any endpoint, each with its own kinds of damage. */
export function fuzzRequest(random: Random, accessToken: string, wav: Buffer): FuzzRequest {
  switch (random.int(9)) {
    case 0:
    case 1:
      return answer(random, wav);
    case 2: {
      const type = random.pick([
        'application/json',
        'application/json; charset=utf-8',
        'text/plain',
        'application/x-www-form-urlencoded',
      ]);
      return {
        target: 'POST /updateUser',
        method: 'POST',
        path: '/updateUser',
        headers: { ...authorization(random, accessToken), 'content-type': type },
        body: Buffer.from(jsonText(random)),
      };
    }
    case 3:
      return {
        target: 'GET /me',
        method: random.pick(['GET', 'HEAD']),
        path: '/me',
        headers: authorization(random, accessToken),
      };
    case 4:
      return {
        target: 'GET /token',
        method: 'GET',
        path: '/token',
        headers: authorization(random, accessToken),
      };
    case 5: {
      const endpoint = random.pick(['/checksum', '/files']);
      // One request in ten repeats the `filepath` parameter, which a query parser may hand over as
      // a list instead of a string.
      const values = Array.from({ length: random.chance(0.1) ? 2 : 1 }, () =>
        random.chance(0.7) ? random.pick(PATHS) : random.text(random.int(40)),
      );
      const headers: Record<string, string> = {};
      if (random.chance(0.3))
        headers.range = `bytes=${random.pick(['0-', '-5', '5-1', '0-99999999', 'x', '1-2,3-4'])}`;
      if (random.chance(0.2)) headers['if-none-match'] = random.text(12, true);
      return {
        target: `GET ${endpoint}`,
        method: 'GET',
        path: `${endpoint}?${query(random, 'filepath', values)}`,
        headers,
      };
    }
    case 6:
      return {
        target: 'GET /quiz',
        method: 'GET',
        path: `/quiz?${query(random, 'progress', [jsonText(random).slice(0, 3000)])}`,
        headers: {},
      };
    case 7:
      return {
        target: 'GET /health',
        method: random.pick(['GET', 'HEAD', 'OPTIONS']),
        path: random.pick(['/health', '/../health', '/health?x=' + random.text(20)]),
        headers: {
          origin: random.pick(['http://localhost:8081', 'null', 'https://evil.example.org']),
        },
      };
    default:
      return {
        target: 'other',
        method: random.pick(['PUT', 'DELETE', 'PATCH', 'POST', 'GET', 'OPTIONS']),
        path: random.pick([
          '/me',
          '/updateUser',
          '/answer',
          '/nothing',
          '/' + random.text(30),
          '/files/../../etc/passwd',
        ]),
        headers: {
          'content-type': random.pick([
            'application/json',
            'multipart/form-data',
            'application/octet-stream',
          ]),
        },
        body: random.chance(0.5) ? random.bytes(random.int(2000)) : undefined,
      };
  }
}
