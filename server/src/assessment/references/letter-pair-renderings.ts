// The words' minimal pairs said by espeak-ng, kept under names made of what was said and by which
// voice: they are made once, at the first start that needs them, and any start (of any data
// folder) that finds them reuses them.
import { synthesisText } from '@lafzio/common/arabic';
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { LetterPairFiles, ReferenceSource } from '../types.js';
import { letterPairTexts } from './letter-pairs.js';

export interface PairVoice {
  name: string;
  speed: number;
  pitch: number;
}

/**
 * Two of the content's own reference voices: as good on the tuning voices (moved or not) as all
 * six, at a third of the renderings.
 */
export const PAIR_VOICES: readonly PairVoice[] = ['m1', 'f1'].map((v) => ({
  name: `ar+${v}`,
  speed: 130,
  pitch: 30,
}));

function renderingPath(dir: string, text: string, voice: PairVoice): string {
  const said = synthesisText(text);
  const name = createHash('sha256')
    .update(JSON.stringify([said, voice]))
    .digest('hex');
  return join(dir, name.slice(0, 2), `${name.slice(2, 32)}.wav`);
}

/** Where the word's renderings and its letters' minimal pairs' are kept, by voice. */
export function letterPairFiles(dir: string, text: string): LetterPairFiles {
  const voices = (said: string) => PAIR_VOICES.map((voice) => renderingPath(dir, said, voice));
  return {
    own: voices(text),
    letters: letterPairTexts(text).map((rivals) => rivals.map(voices)),
  };
}

const allFiles = (pairs: LetterPairFiles) => [pairs.own, ...pairs.letters.flat()].flat();

/** The source with its minimal pairs when every one of them has been made. */
export function withLetterPairs(source: ReferenceSource, dir: string | null): ReferenceSource {
  if (dir === null) return source;
  const pairs = letterPairFiles(dir, source.text);
  return allFiles(pairs).every((path) => existsSync(path)) ? { ...source, pairs } : source;
}

function speak(text: string, voice: PairVoice, path: string): Promise<void> {
  mkdirSync(join(path, '..'), { recursive: true });
  // Unique even among starts in one process: each renames its own.
  const partial = `${path}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
  return new Promise((resolve, reject) => {
    const child = spawn(
      'espeak-ng',
      ['-v', voice.name, '-s', String(voice.speed), '-p', String(voice.pitch), '-w', partial, text],
      { stdio: 'ignore' },
    );
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) {
        rmSync(partial, { force: true });
        return reject(new Error(`espeak-ng exited with ${code}`));
      }
      // Whole or not at all: another start may be reading the folder.
      try {
        renameSync(partial, path);
        resolve();
      } catch (error) {
        reject(error as Error);
      }
    });
  });
}

/**
 * Makes the minimal pairs of `texts` not made yet, `parallel` at a time; `progress` is told how
 * many are done of how many. Rejects (having made what it could) when espeak-ng can't be run.
 */
export async function renderLetterPairs(
  dir: string,
  texts: readonly string[],
  parallel: number,
  progress: (done: number, total: number) => void = () => undefined,
): Promise<number> {
  const missing = new Map<string, { said: string; voice: PairVoice }>();
  for (const text of new Set(texts)) {
    const saids = [text, ...letterPairTexts(text).flat()];
    for (const said of saids) {
      for (const voice of PAIR_VOICES) {
        const path = renderingPath(dir, said, voice);
        if (!existsSync(path)) missing.set(path, { said: synthesisText(said), voice });
      }
    }
  }
  const jobs = [...missing];
  let next = 0;
  let done = 0;
  await Promise.all(
    Array.from({ length: Math.max(1, parallel) }, async () => {
      while (next < jobs.length) {
        const [path, { said, voice }] = jobs[next++];
        try {
          await speak(said, voice, path);
        } catch (error) {
          next = jobs.length;
          throw error;
        }
        progress(++done, jobs.length);
      }
    }),
  );
  return jobs.length;
}
