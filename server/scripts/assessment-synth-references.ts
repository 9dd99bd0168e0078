// Writes espeak-ng references of the 40 evaluation keywords as <out>/<folder>/<voice>.wav, the
// layout eval-assessment reads: the situation of a content author without recordings.
//   tsx scripts/assessment-synth-references.ts OUT_DIR
import { join } from 'node:path';
import { REFERENCE_VOICES, runAll, synthesise } from './assessment-espeak.js';
import { VOCALISED_KEYWORDS } from './speech-commands.js';

const out = process.argv[2];
if (!out) {
  console.error('usage: assessment-synth-references OUT_DIR');
  process.exit(2);
}
const jobs = Object.entries(VOCALISED_KEYWORDS).flatMap(([folder, text]) =>
  REFERENCE_VOICES.map(
    (voice) => () =>
      synthesise(
        text,
        voice,
        join(
          out,
          folder,
          `synth-${voice.name.replace('+', '-')}_${voice.speed}_${voice.pitch}.wav`,
        ),
      ),
  ),
);
await runAll(jobs);
console.log(`${jobs.length} recordings written to ${out}`);
