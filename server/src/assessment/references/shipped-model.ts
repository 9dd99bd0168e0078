import { fileURLToPath } from 'node:url';

/** The model the server ships with, committed beside the code (`npm run assessment:learn`). */
export const SHIPPED_MODEL = fileURLToPath(
  new URL('../../../models/assessment-model.json', import.meta.url),
);
