// The moment the first screen shows what the start-up sequence prepared: what that screen does not
// need (the service worker's cache, the Arabic font) waits for it, so it does not share the
// network with the first screen's own files.
import { moment } from './moment';

const shown = moment();

/** Said by the first screen once it shows. */
export const firstScreenHasShown: () => void = shown.say;

/** Resolves once the first screen has shown. */
export const afterFirstScreen: () => Promise<void> = shown.passed;
