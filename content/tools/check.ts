// npm run content:check: one line per problem, exit code 1 when there is any.

import { checkContent } from './content-check.ts';
import { CONTENT_ROOT } from './content-files.ts';

const started = performance.now();
const problems = checkContent(CONTENT_ROOT);
for (const problem of problems) console.log(problem);
const seconds = ((performance.now() - started) / 1000).toFixed(2);
if (problems.length > 0) {
  console.log(`content:check: ${problems.length} problem(s) (${seconds} s)`);
  process.exit(1);
}
console.log(`content:check: no problems (${seconds} s)`);
