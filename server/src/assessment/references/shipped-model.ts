import { join } from 'node:path';

import { serverDir } from '../../server-files.js';

/** The model the server ships with, committed beside the code (`npm run assessment:learn`). */
export const SHIPPED_MODEL = join(serverDir(), 'models', 'assessment-model.json');
