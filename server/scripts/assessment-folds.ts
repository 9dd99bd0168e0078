// Builds speaker-disjoint folds of a <word>/<speaker>_NO_<n>.wav folder for tuning, as symbolic
// links (nothing copied): OUT/<fold>/refs and OUT/<fold>/queries, each fold holding out a
// different third of the speakers. Run eval-assessment on each pair.
//   tsx scripts/assessment-folds.ts SOURCE_DIR OUT_DIR [--folds N]
import { existsSync, mkdirSync, readdirSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: { folds: { type: 'string', default: '3' } },
});
const [source, out] = positionals.map((p) => resolve(p));
if (!source || !out) {
  console.error('usage: assessment-folds SOURCE_DIR OUT_DIR [--folds N]');
  process.exit(2);
}
const folds = Number(values.folds);
const words = readdirSync(source).filter((w) => !w.startsWith('.'));
const speakerOf = (file: string) => file.split('_')[0];
const speakers = [
  ...new Set(words.flatMap((w) => readdirSync(join(source, w)).map(speakerOf))),
].sort();
for (let fold = 0; fold < folds; fold++) {
  const from = Math.floor((fold * speakers.length) / folds);
  const to = Math.floor(((fold + 1) * speakers.length) / folds);
  const held = new Set(speakers.slice(from, to));
  for (const word of words) {
    for (const file of readdirSync(join(source, word)).filter((f) => f.endsWith('.wav'))) {
      const dir = join(out, `fold${fold}`, held.has(speakerOf(file)) ? 'queries' : 'refs', word);
      mkdirSync(dir, { recursive: true });
      if (!existsSync(join(dir, file))) symlinkSync(join(source, word, file), join(dir, file));
    }
  }
  console.log(`fold${fold}: queries from ${[...held].join(' ')}`);
}
