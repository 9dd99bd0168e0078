// piscina starts workers from a file; this one loads the TypeScript entry through tsx.
import { register } from 'tsx/esm/api';

register();
const { default: assessTask } = await import('./piscina-assessment.ts');
export default assessTask;
