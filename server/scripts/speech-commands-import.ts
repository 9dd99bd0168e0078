// Adds the Arabic Speech Commands recordings of the curriculum's words to the content as native
// references, through the same intake as any native recording: the train speakers only (the val
// speakers measure the result), TAKES takes of each.
//   tsx scripts/speech-commands-import.ts [--takes 01,03] [--content DIR] [--source DIR]
// (--source: a folder of <keyword>/<speaker>_NO_<n>.wav in place of the train speakers, e.g. a
// tuning fold from assessment-folds.ts)
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { addRecordings } from '../tools/recordings/add-recordings.js';
import { CONTENT_DIR, SPEECH_COMMANDS_DIR } from './paths.js';
import { CONTENT_IDS, SPEECH_COMMANDS_CREDIT, speakerOf } from './speech-commands.js';

const { values } = parseArgs({
  options: {
    takes: { type: 'string', default: '01,03' },
    content: { type: 'string', default: CONTENT_DIR },
    source: { type: 'string', default: join(SPEECH_COMMANDS_DIR, 'train') },
  },
});
const takes = new Set(values.takes!.split(','));
const work = mkdtempSync(join(tmpdir(), 'lafzio-speech-commands-'));
const speakers: Record<string, { name: string; licence: string; credit: string }> = {};
try {
  for (const [folder, id] of Object.entries(CONTENT_IDS)) {
    const source = join(values.source!, folder);
    mkdirSync(join(work, id));
    for (const file of readdirSync(source).sort()) {
      const take = /_NO_(\d+)\.wav$/.exec(file)?.[1];
      if (!take || !takes.has(take)) continue;
      const speaker = `asc-${Number(speakerOf(file))}`;
      speakers[speaker] = {
        name: `speaker ${Number(speakerOf(file))} of the Arabic Speech Commands dataset`,
        licence: 'CC BY 4.0',
        credit: SPEECH_COMMANDS_CREDIT,
      };
      symlinkSync(join(source, file), join(work, id, `${speaker}-${take}.wav`));
    }
  }
  writeFileSync(join(work, 'speakers.json'), JSON.stringify(speakers, null, 2));
  const report = addRecordings(values.content!, work, (done, total) =>
    process.stderr.write(`\r${done}/${total} takes`),
  );
  process.stderr.write('\n');
  for (const { take, reason } of report.refused) console.log(`refused ${take}: ${reason}`);
  console.log(
    `${report.added.length} added, ${report.unchanged.length} unchanged, ${report.refused.length} refused`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
