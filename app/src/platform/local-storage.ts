// The one key-value store of the app: read synchronously from a snapshot taken when it opens,
// written to the snapshot at once and through to AsyncStorage in order.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getLogger } from './logger';

// Values carry a one-letter type prefix so text, bool and int stay distinguishable.
const textPrefix = 's:';
const boolPrefix = 'b:';
const intPrefix = 'i:';

const log = getLogger('LocalStorage');

export class LocalStorage {
  private pending: Promise<void> = Promise.resolve();

  private constructor(private readonly snapshot: Map<string, string>) {}

  static async open(): Promise<LocalStorage> {
    const keys = await AsyncStorage.getAllKeys();
    const entries = await AsyncStorage.multiGet(keys);
    const snapshot = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) snapshot.set(key, value);
    return new LocalStorage(snapshot);
  }

  containsKey(key: string): boolean {
    return this.snapshot.has(key);
  }

  getString(key: string): string | undefined {
    const raw = this.snapshot.get(key);
    if (raw === undefined || raw.startsWith(boolPrefix) || raw.startsWith(intPrefix)) {
      return undefined;
    }
    // A value without our prefix was not written through this store; it reads as plain text.
    return raw.startsWith(textPrefix) ? raw.slice(textPrefix.length) : raw;
  }

  getBool(key: string): boolean | undefined {
    const raw = this.snapshot.get(key);
    if (raw === `${boolPrefix}true`) return true;
    if (raw === `${boolPrefix}false`) return false;
    return undefined;
  }

  getInt(key: string): number | undefined {
    const raw = this.snapshot.get(key);
    if (raw === undefined || !raw.startsWith(intPrefix)) return undefined;
    const value = Number(raw.slice(intPrefix.length));
    return Number.isInteger(value) ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, `${textPrefix}${value}`);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, `${boolPrefix}${value}`);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new Error(`${key}: ${value} is not a whole number`);
    return this.write(key, `${intPrefix}${value}`);
  }

  remove(key: string): Promise<void> {
    this.snapshot.delete(key);
    return this.enqueue(() => AsyncStorage.removeItem(key), key);
  }

  /** Resolves once every write started so far has reached AsyncStorage. */
  flush(): Promise<void> {
    return this.pending;
  }

  private write(key: string, raw: string): Promise<void> {
    this.snapshot.set(key, raw);
    return this.enqueue(() => AsyncStorage.setItem(key, raw), key);
  }

  // Writes run one after another, so the last write of a key is the one that lands.
  private enqueue(operation: () => Promise<void>, key: string): Promise<void> {
    this.pending = this.pending.then(operation).catch((error: unknown) => {
      log.error(`Failed to write ${key}: `, error);
    });
    return this.pending;
  }
}

let opening: Promise<LocalStorage> | undefined;

/** The process-wide handle; the first call opens it. */
export function getLocalStorage(): Promise<LocalStorage> {
  if (opening === undefined) {
    opening = LocalStorage.open().catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
  }
  return opening;
}

/** Lets the next getLocalStorage() open a fresh snapshot, as a new launch would (tests). */
export async function closeLocalStorage(): Promise<void> {
  const current = opening;
  opening = undefined;
  if (current) await (await current).flush();
}
