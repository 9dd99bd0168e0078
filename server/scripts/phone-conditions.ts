// How a phone records a word: room noise around it, a lower level, a click as the microphone
// opens, 44.1 or 48 kHz capture brought to 16 kHz by the app's own code, background noise, a word
// said slowly or fast. Each condition turns a clean 16 kHz clip into the WAV file the app would
// upload; the same clip and condition always give the same file.
import { spawnSync } from 'node:child_process';

import {
  ASSESSMENT_SAMPLE_RATE as RATE,
  encodeWav,
  resample,
  toAssessmentWav,
} from '@lafzio/common/audio';

export interface Clip {
  samples: Float32Array;
  /** Seeds the condition's randomness, so a clip always meets the same noise. */
  name: string;
}

export interface Conditioned {
  wav: Uint8Array;
  /** Seconds of room added before the clip, and the factor its duration was stretched by. */
  lead: number;
  stretch: number;
}

interface Steps {
  /** Seconds of room before and after: a range [from, to], drawn per clip. */
  lead?: [number, number];
  trail?: [number, number];
  /** dB under the clip's level, drawn per clip. */
  quieter?: [number, number];
  click?: boolean;
  captureRate?: number;
  /** Signal-to-noise ratio of steady background noise in dB, drawn per clip. */
  noiseSnr?: [number, number];
  tempo?: number;
}

export const CONDITIONS: Record<string, Steps> = {
  clean: {},
  room: { lead: [0.5, 3], trail: [0.5, 3] },
  quiet: { quieter: [6, 20] },
  click: { lead: [0.3, 0.6], trail: [0.2, 0.4], click: true },
  '44k': { captureRate: 44100 },
  '48k': { captureRate: 48000 },
  noise: { noiseSnr: [20, 30] },
  slow: { tempo: 0.7 },
  fast: { tempo: 1.4 },
  // The app as a learner uses it: 1.5 s of room around the word, all the rest at once.
  phone: {
    lead: [1.5, 1.5],
    trail: [1.5, 1.5],
    quieter: [6, 20],
    click: true,
    captureRate: 48000,
    noiseSnr: [25, 35],
  },
};

/** A small seeded generator (mulberry32), so every run draws the same noise. */
function randomFrom(text: string): () => number {
  let seed = 2166136261;
  for (const char of text) seed = Math.imul(seed ^ char.charCodeAt(0), 16777619);
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const between = (random: () => number, [from, to]: [number, number]) =>
  from + (to - from) * random();

/** Pink-ish noise (white noise through three leaky integrators), RMS 1. */
function pinkNoise(length: number, random: () => number): Float32Array {
  const out = new Float32Array(length);
  let [a, b, c] = [0, 0, 0];
  for (let i = 0; i < length; i++) {
    const white = random() * 2 - 1;
    a = 0.997 * a + 0.029 * white;
    b = 0.985 * b + 0.032 * white;
    c = 0.95 * c + 0.048 * white;
    out[i] = a + b + c + 0.02 * white;
  }
  const rms = Math.sqrt(out.reduce((s, x) => s + x * x, 0) / Math.max(1, length));
  return out.map((x) => x / (rms || 1));
}

/** RMS of 25 ms frames, quietest first. */
function frameLevels(samples: Float32Array): number[] {
  const levels: number[] = [];
  for (let start = 0; start + 400 <= samples.length; start += 160) {
    let sum = 0;
    for (let i = start; i < start + 400; i++) sum += samples[i] * samples[i];
    levels.push(Math.sqrt(sum / 400));
  }
  return levels.sort((x, y) => x - y);
}

function stretch(samples: Float32Array, tempo: number): Float32Array {
  const result = spawnSync(
    'sox',
    ['-t', 'wav', '-', '-t', 'wav', '-', 'tempo', '-s', String(tempo)],
    { input: Buffer.from(encodeWav(samples, RATE)), maxBuffer: 1 << 26 },
  );
  if (result.status !== 0) throw new Error(`sox tempo failed: ${result.stderr.toString()}`);
  const bytes = result.stdout;
  // sox writes a plain 44-byte header for 16-bit mono.
  const out = new Float32Array((bytes.length - 44) >> 1);
  for (let i = 0; i < out.length; i++) out[i] = bytes.readInt16LE(44 + 2 * i) / 32768;
  return out;
}

export function applyCondition(clip: Clip, condition: string): Conditioned {
  const steps = CONDITIONS[condition];
  if (!steps) throw new Error(`Unknown condition ${condition}`);
  const random = randomFrom(`${condition}/${clip.name}`);
  let speech = steps.tempo ? stretch(clip.samples, steps.tempo) : clip.samples;
  const levels = frameLevels(speech);
  // Room tone at the clip's own noise floor (its quietest tenth), so the padding sounds like it.
  const floor = Math.max(levels[Math.floor(levels.length / 10)] ?? 0, 1e-4);
  const loud = levels[Math.floor(levels.length * 0.9)] ?? 0.1;
  const lead = Math.round((steps.lead ? between(random, steps.lead) : 0) * RATE);
  const trail = Math.round((steps.trail ? between(random, steps.trail) : 0) * RATE);
  const total = lead + speech.length + trail;
  let out = new Float32Array(total);
  const room = pinkNoise(total, random);
  for (let i = 0; i < total; i++) {
    const inside = i >= lead && i < lead + speech.length;
    out[i] = inside ? speech[i - lead] : room[i] * floor;
  }
  if (steps.noiseSnr) {
    const noise = pinkNoise(total, random);
    const gain = loud * 10 ** (-between(random, steps.noiseSnr) / 20);
    for (let i = 0; i < total; i++) out[i] += noise[i] * gain;
  }
  if (steps.quieter) {
    const gain = 10 ** (-between(random, steps.quieter) / 20);
    out = out.map((x) => x * gain);
  }
  if (steps.click) {
    // The tap on the button and the microphone opening: a sharp decaying burst in the first 0.1 s.
    const at = Math.round(between(random, [0.01, 0.1]) * RATE);
    const sign = random() < 0.5 ? -1 : 1;
    for (let i = 0; i < 80 && at + i < total; i++) {
      out[at + i] += sign * 0.6 * Math.exp(-i / 12) * (i % 2 === 0 ? 1 : -0.7);
    }
  }
  speech = out;
  const wav = steps.captureRate
    ? toAssessmentWav(resample(speech, RATE, steps.captureRate), steps.captureRate)
    : encodeWav(speech, RATE);
  return { wav, lead: lead / RATE, stretch: steps.tempo ? 1 / steps.tempo : 1 };
}
