// The words' minimal pairs said by espeak-ng, kept under names made of what was said and by which
// voice: they are made once, after the first start is ready, and any later start (of any data
// folder) that finds them reuses them.
import { synthesisText } from '@lafzio/common/arabic';
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { LetterPairFiles, ReferenceSource } from '../types.js';
import { letterPairTexts } from './letter-pairs.js';

interface PairVoice {
  name: string;
  speed: number;
  pitch: number;
}

/**
 * Two of the content's own reference voices: as good on the tuning voices (moved or not) as all
 * six, at a third of the renderings.
 */
const PAIR_VOICES: readonly PairVoice[] = ['m1', 'f1'].map((v) => ({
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
function letterPairFiles(dir: string, text: string): LetterPairFiles {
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

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Claims the making of the folder's renderings for this process, so that starts side by side
 * don't all render the same thousands of files: the release function, or null while another
 * live process holds the claim. A claim left by a process that died is taken over.
 */
export function claimRendering(dir: string): (() => void) | null {
  mkdirSync(dir, { recursive: true });
  const claim = join(dir, 'making.pid');
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(claim, String(process.pid), { flag: 'wx' });
      return () => rmSync(claim, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let holder = 0;
    try {
      holder = Number(readFileSync(claim, 'utf8'));
    } catch {
      continue; // released meanwhile
    }
    if (Number.isInteger(holder) && holder > 0 && isAlive(holder)) return null;
    rmSync(claim, { force: true });
  }
  return null;
}

function speak(
  text: string,
  voice: PairVoice,
  path: string,
  signal: AbortSignal | undefined,
): Promise<void> {
  mkdirSync(join(path, '..'), { recursive: true });
  // Unique even among starts in one process: each renames its own.
  const partial = `${path}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
  return new Promise((resolve, reject) => {
    const child = spawn(
      'espeak-ng',
      ['-v', voice.name, '-s', String(voice.speed), '-p', String(voice.pitch), '-w', partial, text],
      { stdio: 'ignore', signal },
    );
    child.on('error', (error) => {
      rmSync(partial, { force: true });
      reject(error);
    });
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
 * many are done of how many. Rejects (having made what it could) when espeak-ng can't be run or
 * `signal` stops it; a stopped rendering leaves no partial file.
 */
export async function renderLetterPairs(
  dir: string,
  texts: readonly string[],
  parallel: number,
  progress: (done: number, total: number) => void = () => undefined,
  signal?: AbortSignal,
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
        signal?.throwIfAborted();
        const [path, { said, voice }] = jobs[next++];
        try {
          await speak(said, voice, path, signal);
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
