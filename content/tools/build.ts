// npm run content:build: regenerates every derived file of the content from its sources.

import { buildContent } from './content-build.ts';
import { CONTENT_ROOT } from './content-files.ts';

try {
  const { outputs, made, removed } = await buildContent(CONTENT_ROOT);
  // A retired voice removes one file per word: name a few, count the rest.
  const named = removed.slice(0, 10).join(', ');
  const more = removed.length > 10 ? `, ${removed.length - 10} more` : '';
  const removedList = removed.length > 0 ? ` (${named}${more})` : '';
  console.log(
    `content:build: ${outputs} files, ${made.length} made, ${removed.length} removed${removedList}`,
  );
} catch (error) {
  console.error(`content:build failed: ${(error as Error).message}`);
  process.exit(1);
}
