// Writes espeak-ng references of the 40 evaluation keywords as <out>/<folder>/<voice>.wav, the
// layout eval-assessment reads: the situation of a content author without recordings.
//   tsx scripts/assessment-synth-references.ts OUT_DIR
import { join } from 'node:path';
import { REFERENCE_VOICES, runAll, synthesise } from './assessment-espeak.js';

/** Fully vocalised forms of the evaluation keywords, by folder name. */
export const VOCALISED_KEYWORDS: Record<string, string> = {
  zero: 'صِفْر',
  one: 'وَاحِد',
  two: 'اِثْنَان',
  three: 'ثَلَاثَة',
  four: 'أَرْبَعَة',
  five: 'خَمْسَة',
  six: 'سِتَّة',
  seven: 'سَبْعَة',
  eight: 'ثَمَانِيَة',
  nine: 'تِسْعَة',
  right: 'يَمِين',
  left: 'يَسَار',
  up: 'أَعْلَى',
  down: 'أَسْفَل',
  forward: 'أَمَام',
  backward: 'خَلْف',
  yes: 'نَعَم',
  no: 'لَا',
  start: 'اِبْدَأ',
  stop: 'تَوَقَّف',
  enable: 'تَفْعِيل',
  disable: 'تَعْطِيل',
  ok: 'مُوَافِق',
  cancel: 'إِلْغَاء',
  open: 'فَتْح',
  close: 'إِغْلَاق',
  'zoom in': 'تَكْبِير',
  'zoom out': 'تَصْغِير',
  previous: 'السَّابِق',
  next: 'التَّالِي',
  send: 'إِرْسَال',
  receive: 'اِسْتِقْبَال',
  move: 'تَحْرِيك',
  rotate: 'تَدْوِير',
  record: 'تَسْجِيل',
  enter: 'إِدْخَال',
  digit: 'رَقْم',
  direction: 'اِتِّجَاه',
  options: 'خِيَارَات',
  undo: 'تَرَاجُع',
};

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
