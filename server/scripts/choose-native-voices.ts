// Picks the native take each word plays to the learner:  npm run content:choose-voices
import { resolve } from 'node:path';

import { chooseNativeVoices } from '../tools/recordings/native-voices.js';
import { CONTENT_DIR } from './paths.js';

const contentDir = resolve(process.env.LAFZIO_CONTENT_DIR ?? CONTENT_DIR);
const { chosen, changed } = chooseNativeVoices(contentDir);
for (const [id, path] of chosen) console.log(`${id}: ${path}`);
console.log(
  `${chosen.size} words play a native take; words.json ${changed ? 'updated' : 'unchanged'}`,
);
