// Formant-synthesised "words" for tests and benchmarks that must run without recorded speech:
// voiced segments with formant targets and noise segments, said by "speakers" that differ in
// pitch, vocal-tract length and tempo.

import { ASSESSMENT_SAMPLE_RATE, encodeWav } from '@lafzio/common/audio';

/** 16 kHz mono 16-bit WAV bytes of samples in -1..1, as a Buffer for request bodies. */
export function encodeWav16(samples: Float32Array): Buffer {
  return Buffer.from(encodeWav(samples, ASSESSMENT_SAMPLE_RATE).buffer);
}

export interface Speaker {
  pitch: number;
  /** Formant scale: shorter vocal tracts have higher formants. */
  tract: number;
  tempo: number;
  seed: number;
}

/** A voiced segment: formant frequencies (Hz); a noise segment: the centre of its hiss. */
export type Segment =
  | { kind: 'voiced'; formants: [number, number, number]; ms: number }
  | { kind: 'noise'; centre: number; ms: number };

const RATE = ASSESSMENT_SAMPLE_RATE;

const vowel = (f1: number, f2: number, f3: number, ms = 120): Segment => ({
  kind: 'voiced',
  formants: [f1, f2, f3],
  ms,
});
const hiss = (centre: number, ms = 90): Segment => ({ kind: 'noise', centre, ms });

/** Four clearly different words, as segment sequences. */
export const SYNTHETIC_WORDS: Record<string, Segment[]> = {
  asa: [vowel(750, 1200, 2500), hiss(6000), vowel(750, 1200, 2500)],
  iru: [vowel(300, 2300, 3000), vowel(450, 1300, 2500, 80), vowel(320, 800, 2300)],
  ushi: [vowel(320, 800, 2300), hiss(3500, 120), vowel(300, 2300, 3000)],
  oma: [vowel(500, 900, 2400), vowel(280, 1000, 2300, 70), vowel(750, 1200, 2500)],
};

export const SPEAKERS: Speaker[] = [
  { pitch: 110, tract: 1.0, tempo: 1.0, seed: 1 },
  { pitch: 130, tract: 0.96, tempo: 1.1, seed: 2 },
  { pitch: 200, tract: 1.12, tempo: 0.9, seed: 3 },
  { pitch: 220, tract: 1.15, tempo: 1.05, seed: 4 },
  { pitch: 150, tract: 1.05, tempo: 0.95, seed: 5 },
];

function random(seed: number): () => number {
  let state = seed * 2654435761;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/** Two-pole resonator at `freq` with bandwidth `bw`, applied in place. */
function resonate(signal: Float32Array, freq: number, bw: number): void {
  const r = Math.exp((-Math.PI * bw) / RATE);
  const a1 = 2 * r * Math.cos((2 * Math.PI * freq) / RATE);
  const a2 = -r * r;
  const gain = 1 - r;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < signal.length; i++) {
    const y = gain * signal[i] + a1 * y1 + a2 * y2;
    signal[i] = y;
    y2 = y1;
    y1 = y;
  }
}

/** The word said by the speaker, with `padSeconds` of faint noise before and after. */
export function synthesiseWord(
  segments: Segment[],
  speaker: Speaker,
  padSeconds = 0.2,
): Float32Array {
  const rand = random(speaker.seed);
  const parts: Float32Array[] = [];
  let phase = 0;
  for (const segment of segments) {
    const length = Math.round(((segment.ms / 1000) * RATE) / speaker.tempo);
    let part = new Float32Array(length);
    if (segment.kind === 'voiced') {
      for (const [index, formant] of segment.formants.entries()) {
        const source = new Float32Array(length);
        for (let i = 0; i < length; i++) {
          phase += (speaker.pitch * (1 + 0.05 * Math.sin(i / 900))) / RATE;
          source[i] = phase % 1 < 0.05 ? 1 : 0;
        }
        resonate(source, formant * speaker.tract, 80 + 40 * index);
        resonate(source, formant * speaker.tract, 80 + 40 * index);
        for (let i = 0; i < length; i++) part[i] += source[i] / (index + 1);
      }
    } else {
      for (let i = 0; i < length; i++) part[i] = rand() * 2 - 1;
      resonate(part, segment.centre * speaker.tract, 1500);
    }
    let peak = 0;
    for (const v of part) peak = Math.max(peak, Math.abs(v));
    const scale = (segment.kind === 'voiced' ? 0.5 : 0.2) / (peak || 1);
    part = part.map((v, i) => v * scale * Math.min(1, i / 80, (length - i) / 80));
    parts.push(part);
  }
  const pad = Math.round(padSeconds * RATE);
  const total = parts.reduce((n, p) => n + p.length, 0) + 2 * pad;
  const out = new Float32Array(total);
  for (let i = 0; i < total; i++) out[i] = (rand() * 2 - 1) * 0.001;
  let at = pad;
  for (const p of parts) {
    for (let i = 0; i < p.length; i++) out[at + i] += p[i];
    at += p.length;
  }
  return out;
}

/** Times (s) where each segment of the word starts, and where the last one ends. */
export function segmentEdges(segments: Segment[], speaker: Speaker, padSeconds = 0.2): number[] {
  const edges = [padSeconds];
  for (const segment of segments) {
    const length = Math.round(((segment.ms / 1000) * RATE) / speaker.tempo);
    edges.push(edges[edges.length - 1] + length / RATE);
  }
  return edges;
}

/** A sidecar for the word as the speaker says it: one letter per segment, timed as made. */
export function segmentSpans(segments: Segment[], letters: string[], speaker: Speaker) {
  const edges = segmentEdges(segments, speaker);
  return {
    text: letters.join(''),
    letters: letters.map((letter, k) => ({ letter, start: edges[k], end: edges[k + 1] })),
    source: 'test',
  };
}
