/*
 * Runs `addRecordings` once on a temporary content folder and a folder of takes, then checks the
 * report and the files it left. The references are spoken by every speaker but the last, and the
 * takes by that last one: a few good, the others each spoilt in a way that should bring its own
 * reason for refusal. The tests share the first report, and the final test runs the same import
 * again to show that it settles.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { wordLetters } from '@lafzio/common/arabic';
import {
  encodeWav16,
  segmentEdges,
  segmentSpans,
  SPEAKERS,
  SYNTHETIC_WORDS,
  synthesiseWord,
  type Speaker,
} from '../../src/assessment/testing/synthetic-speech.js';
import { addRecordings, CREDITS_PATH, type AddReport } from './add-recordings.js';

/** Three words with native references, one (oma) with synthesised ones only. */
const TEXTS: Record<string, string> = { asa: 'أَسَا', iru: 'إِرُو', ushi: 'أُشِي', oma: 'أُمَا' };
const IDS = Object.keys(TEXTS);
/**
 * Kept out of the references below, so a take is never compared with its own voice.
 */
const LEARNER = SPEAKERS[SPEAKERS.length - 1];

/**
 * The letter times depend on the speaker, so they must be asked for with the same one that speaks
 * the audio.
 */
const spans = (id: string, speaker: Speaker) =>
  segmentSpans(SYNTHETIC_WORDS[id], wordLetters(TEXTS[id]), speaker);

/** Integer PCM at any rate and channel count, every channel the same signal. */
function wavFile(samples: Float32Array, rate: number, channels: number, bits: 16 | 24): Buffer {
  const bytes = bits / 8;
  const data = Buffer.alloc(samples.length * channels * bytes);
  samples.forEach((s, i) => {
    // Clamped first, because `writeIntLE` throws on a value that does not fit. Full scale becomes
    // 32767 at 16 bits and 8388607 at 24.
    const v = Math.round(Math.max(-1, Math.min(1, s)) * (2 ** (bits - 1) - 1));
    // Channels are interleaved. In 24-bit stereo, frame 2 of the second channel starts at byte (2
    // * 2 + 1) * 3 = 15.
    for (let c = 0; c < channels; c++) data.writeIntLE(v, (i * channels + c) * bytes, bytes);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36 bytes of header, plus the data.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  // The length of the format block that follows; the 1 after it marks integer PCM.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second: 48000 * 2 * 3 = 288000 for the 24-bit stereo take.
  header.writeUInt32LE(rate * channels * bytes, 28);
  header.writeUInt16LE(channels * bytes, 32);
  header.writeUInt16LE(bits, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** The word at 48 kHz: the synthetic speech is made at 16 kHz, so each sample is held three times. */
function at48k(samples: Float32Array): Float32Array {
  return Float32Array.from({ length: samples.length * 3 }, (_, i) => samples[Math.floor(i / 3)]);
}

let dir: string;
let content: string;
let takes: string;
let first: AddReport;
/**
 * A function, because `content` has no value until `beforeAll` has run.
 */
const audio = () => join(content, 'data', 'audio');

/**
 * Maps each file's relative path to its modification time and content. With the time included, a
 * file rewritten with the very same bytes still shows up as a change.
 */
function snapshot(folder: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of readdirSync(folder, { recursive: true }) as string[]) {
    const path = join(folder, name);
    if (statSync(path).isFile())
      out[name] = `${statSync(path).mtimeMs} ${readFileSync(path, 'base64')}`;
  }
  return out;
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lafzio-add-recordings-'));
  content = join(dir, 'content');
  takes = join(dir, 'takes');
  mkdirSync(join(content, 'data'), { recursive: true });
  writeFileSync(
    join(content, 'data', 'words.json'),
    JSON.stringify(
      Object.fromEntries(IDS.map((id) => [id, { id, word: TEXTS[id], category: 'Test' }])),
    ),
  );
  for (const id of IDS) {
    mkdirSync(join(audio(), id), { recursive: true });
    // "oma" gets only `synth-` names, which makes it the word without a native reference; the
    // other words get `speaker` names. Each recording has its letter spans beside it in a JSON
    // file of the same name.
    SPEAKERS.slice(0, -1).forEach((speaker, i) => {
      const name = id === 'oma' ? `synth-${i}` : `speaker${i}`;
      writeFileSync(
        join(audio(), id, `${name}.wav`),
        encodeWav16(synthesiseWord(SYNTHETIC_WORDS[id], speaker)),
      );
      writeFileSync(join(audio(), id, `${name}.json`), JSON.stringify(spans(id, speaker)));
    });
  }
  const put = (path: string, bytes: Buffer | string) => {
    // The ".." removes the file name, leaving the take's folder: "asa/amina-1.wav" creates "asa".
    mkdirSync(join(takes, path, '..'), { recursive: true });
    writeFileSync(join(takes, path), bytes);
  };
  const said = (id: string) => synthesiseWord(SYNTHETIC_WORDS[id], LEARNER);
  // Only amina is listed, so omar's take is refused for its speaker although the word in it is the
  // right one.
  put('speakers.json', JSON.stringify({ amina: { name: 'Amina Haddad', licence: 'CC BY 4.0' } }));
  // Differs from the stored references in rate, channels and sample size at once, so adding it
  // takes a real conversion.
  put('asa/amina-1.wav', wavFile(at48k(said('asa')), 48000, 2, 24));
  put('oma/amina-1.wav', encodeWav16(said('oma')));
  // One second of zeros.
  put('iru/amina-1.wav', encodeWav16(new Float32Array(16000)));
  // Eight times louder and cut at full scale, which flattens the peaks as an overdriven microphone
  // would.
  put('iru/amina-2.wav', encodeWav16(said('iru').map((s) => Math.max(-1, Math.min(1, s * 8)))));
  // Twelve seconds of a small constant value, not zeros, so that the length and not silence is
  // what the refusal names.
  put('iru/amina-3.wav', encodeWav16(new Float32Array(16000 * 12).fill(0.01)));
  // Starts like a WAV file, so looking at the first four bytes is not enough to refuse it.
  put('iru/amina-4.wav', 'RIFF, but not really');
  put('iru/amina-5.mp3', 'ID3');
  // A sound recording of the wrong word: "asa" put in the folder of "ushi".
  put('ushi/amina-1.wav', encodeWav16(said('asa')));
  put('ushi/omar-1.wav', encodeWav16(said('ushi')));
  first = addRecordings(content, takes);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('adding native recordings', () => {
  it('adds a good take in any common format as a 16 kHz reference with letter spans', () => {
    expect(first.added).toEqual(['asa/amina-1.wav', 'oma/amina-1.wav']);
    const wav = readFileSync(join(audio(), 'asa', 'amina-1.wav'));
    // The header fields at 22, 24 and 34 are the channel count, the rate and the bits per sample.
    expect([wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([
      1, 16000, 16,
    ]);
    // The data length is at byte 40, and 16,000 samples of 2 bytes make 32,000 bytes per second.
    const seconds = wav.readUInt32LE(40) / 32000;
    const sidecar = JSON.parse(readFileSync(join(audio(), 'asa', 'amina-1.json'), 'utf8'));
    expect(sidecar).toMatchObject({ text: TEXTS.asa, speaker: 'amina', licence: 'CC BY 4.0' });
    expect(sidecar.source).toContain('Amina Haddad');
    const letters = sidecar.letters as { letter: string; start: number; end: number }[];
    expect(letters.map((l) => l.letter)).toEqual(wordLetters(TEXTS.asa));
    // The letters keep their true lengths (the take was trimmed, so times are compared as lengths).
    const truth = segmentEdges(SYNTHETIC_WORDS.asa, LEARNER);
    // Both sides are measured from the start of the first letter, so the silence trimmed off the
    // front cancels out. One decimal of precision allows a difference of just under 0.05 seconds.
    letters.forEach((l, k) => {
      expect(l.start).toBeLessThanOrEqual(l.end);
      expect(l.end).toBeLessThanOrEqual(seconds);
      expect(l.end - letters[0].start).toBeCloseTo(truth[k + 1] - truth[0], 1);
    });
  });

  it('credits the speakers of the added takes', () => {
    expect(JSON.parse(readFileSync(join(content, CREDITS_PATH), 'utf8'))).toEqual({
      amina: { name: 'Amina Haddad', licence: 'CC BY 4.0' },
    });
  });

  it('lists takes of words without native references for a person to hear', () => {
    // The take is in `added` as well: being listed here asks for a listener and does not hold the
    // take back.
    expect(first.toHear).toEqual(['oma/amina-1.wav']);
  });

  it.each([
    ['iru/amina-1.wav', 'silent'],
    ['iru/amina-2.wav', 'clipped'],
    ['iru/amina-3.wav', 'too long'],
    ['iru/amina-4.wav', 'format'],
    ['iru/amina-5.mp3', 'format'],
    ['ushi/amina-1.wav', 'not recognised as ushi'],
    ['ushi/omar-1.wav', 'speaker "omar" is not in speakers.json'],
  ])('refuses %s: %s', (take, reason) => {
    // Only part of the reason is matched, so its wording may carry more detail.
    expect(first.refused).toContainEqual({ take, reason: expect.stringContaining(reason) });
    expect(existsSync(join(audio(), take))).toBe(false);
  });

  it('changes nothing when run again', () => {
    const before = snapshot(content);
    const again = addRecordings(content, takes);
    expect(again.added).toEqual([]);
    // What was added the first time must now be recognised as already there; the refused takes are
    // judged afresh and must fail for the same reasons.
    expect(again.unchanged).toEqual(first.added);
    expect(again.refused).toEqual(first.refused);
    // Covers the whole content folder, the credits included, so even a rewrite with equal bytes
    // would fail here.
    expect(snapshot(content)).toEqual(before);
  });
});
