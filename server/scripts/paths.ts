// Where the scripts find the repository's content, the test fixtures and the Arabic Speech Commands
// recordings (CC BY 4.0), which live beside the repository rather than in it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const SERVER_DIR = resolve(import.meta.dirname, '..');
const REPO_ROOT = resolve(SERVER_DIR, '..');
export const CONTENT_DIR = join(REPO_ROOT, 'content');
export const FIXTURE_CONTENT_DIR = join(SERVER_DIR, 'test', 'fixtures', 'content');

const DATA_SET = join('shared', 'data', 'arabic-speech-commands');

/** The checkout holding the repository's own `.git`: a worktree may sit anywhere else. */
function mainCheckout(): string {
  const git = spawnSync('git', ['rev-parse', '--path-format=absolute', '--git-common-dir'], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
  });
  return git.status === 0 ? dirname(git.stdout.trim()) : REPO_ROOT;
}

function speechCommandsDir(): string {
  const beside = join(REPO_ROOT, '..', DATA_SET);
  return existsSync(beside) ? beside : join(mainCheckout(), '..', DATA_SET);
}

export const SPEECH_COMMANDS_DIR = speechCommandsDir();
/** The speakers that are only ever measured on. */
export const SPEECH_COMMANDS_VAL = join(SPEECH_COMMANDS_DIR, 'val');

/** The first `perWord` recordings of each word folder of `dir`, in name order. */
export function speechCommandsTakes(dir: string, perWord: number): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((word) =>
      readdirSync(join(dir, word))
        .sort()
        .slice(0, perWord)
        .map((name) => join(dir, word, name)),
    );
}

/**
 * Learners' recordings for a benchmark: three takes of each word of the data set's `val` speakers
 * when it is here, else the content's own references of the first 40 of `words`.
 */
export function benchRecordings(words: readonly { id: string }[]): Buffer[] {
  if (!existsSync(SPEECH_COMMANDS_VAL)) {
    return words
      .slice(0, 40)
      .map((w) => readFileSync(join(CONTENT_DIR, 'data', 'audio', `${w.id}.wav`)));
  }
  return speechCommandsTakes(SPEECH_COMMANDS_VAL, 3).map((file) => readFileSync(file));
}
