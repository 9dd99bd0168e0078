// npm run content:build: regenerates every derived file of the content from its sources.

import { buildContent } from './content-build.ts';
import { CONTENT_ROOT } from './content-files.ts';

try {
  const { outputs, made, removed } = await buildContent(CONTENT_ROOT);
  const removedList = removed.length > 0 ? ` (${removed.join(', ')})` : '';
  console.log(
    `content:build: ${outputs} files, ${made.length} made, ${removed.length} removed${removedList}`,
  );
} catch (error) {
  console.error(`content:build failed: ${(error as Error).message}`);
  process.exit(1);
}
