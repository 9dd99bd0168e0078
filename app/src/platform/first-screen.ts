// The moment the first screen shows what the start-up sequence prepared: what that screen does not
// need (the service worker's cache, the Arabic font) waits for it, so it does not share the
// network with the first screen's own files.
let shownNow: () => void = () => undefined;
const shown = new Promise<void>((resolve) => (shownNow = resolve));

/** Said by the first screen once it shows. */
export function firstScreenHasShown(): void {
  shownNow();
}

/** Resolves once the first screen has shown. */
export function afterFirstScreen(): Promise<void> {
  return shown;
}
