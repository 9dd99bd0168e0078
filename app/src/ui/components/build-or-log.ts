import type { Logger } from '@/platform/logger';

/**
 * Works out what one tile or row of a list shows. A record that cannot be shown (a missing
 * entry, a broken colour text) is logged and gives nothing, so its place stays empty and the
 * other tiles are unaffected.
 */
export function buildOrLog<T>(log: Logger, what: string, build: () => T): T | undefined {
  try {
    return build();
  } catch (error) {
    log.error(`Failed to build ${what}: `, error);
    return undefined;
  }
}
