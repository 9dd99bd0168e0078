// A record's "native_audio": the take the learner hears, one of its own native recordings.

import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ContentPaths } from './content-files.ts';

export function checkNativeAudio(
  take: unknown,
  id: string,
  paths: ContentPaths,
  problem: (what: string) => void,
): void {
  if (take === undefined) return;
  if (
    typeof take !== 'string' ||
    !take.startsWith(`${id}/`) ||
    take.includes('..') ||
    take.split('/').pop()!.startsWith('synth-') ||
    !existsSync(join(paths.audio, take))
  ) {
    problem(`"native_audio" must name one of data/audio/${id}/'s native takes`);
  }
}
