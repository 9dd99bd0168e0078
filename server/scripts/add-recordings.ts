// Adds native speakers' recordings to the content:  npm run content:add-recordings -- DIR
// DIR holds <word id>/<speaker>-<take>.wav and speakers.json; see content/README.md.
import { isAbsolute, resolve } from 'node:path';
import { addRecordings } from '../tools/recordings/add-recordings.js';
import { CONTENT_DIR } from './paths.js';

const [dirArg] = process.argv.slice(2);
if (!dirArg) {
  console.error('usage: npm run content:add-recordings -- DIR');
  process.exit(2);
}
// npm runs workspace scripts in the workspace; the folder is named from where the command was typed.
const inputDir = isAbsolute(dirArg) ? dirArg : resolve(process.env.INIT_CWD ?? '.', dirArg);
const contentDir = resolve(process.env.LAFZIO_CONTENT_DIR ?? CONTENT_DIR);
try {
  console.log(`Adding the takes in ${inputDir} to ${contentDir} ...`);
  const report = addRecordings(contentDir, inputDir, (done, total) =>
    process.stderr.write(`\r${done}/${total} takes`),
  );
  process.stderr.write('\n');
  for (const { take, reason } of report.refused) console.log(`refused ${take}: ${reason}`);
  if (report.toHear.length > 0) {
    console.log(
      'Listen to these before relying on them (their words had no native recording to compare with):',
    );
    for (const take of report.toHear) console.log(`  ${take}`);
  }
  console.log(
    `${report.added.length} added, ${report.unchanged.length} unchanged, ${report.refused.length} refused`,
  );
  process.exitCode = report.refused.length > 0 ? 1 : 0;
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
