import { closeSync, fsync, openSync } from 'node:fs';

const noop = () => undefined;

/**
 * Flushes SQLite's write-ahead log to disk on libuv's thread pool, so the event loop never waits
 * for the disk. Callers that ask while a flush is under way share the next one: one wait for the
 * disk however many batches committed meanwhile.
 */
export class WalSync {
  private fd: number | null = null;
  private current: Promise<void> | null = null;
  private next: Promise<void> | null = null;

  constructor(private readonly walFile: string) {}

  /** Resolves once everything written to the log before the call is on disk. */
  flush(): Promise<void> {
    if (this.current === null) {
      this.current = this.sync().finally(() => (this.current = null));
      return this.current;
    }
    // The flush under way may have started before the caller's commit: only the next one counts.
    this.next ??= this.current.then(noop, noop).then(() => {
      this.next = null;
      return this.flush();
    });
    return this.next;
  }

  /** Waits for the flushes under way, then lets go of the log. */
  async close(): Promise<void> {
    await (this.next ?? this.current)?.catch(noop);
    if (this.fd !== null) closeSync(this.fd);
    this.fd = null;
  }

  private sync(): Promise<void> {
    return new Promise((resolve, reject) => {
      try {
        // The log exists from the first commit on, and stays while the connections are open.
        this.fd ??= openSync(this.walFile, 'r');
      } catch (error) {
        reject(error);
        return;
      }
      fsync(this.fd, (error) => (error ? reject(error) : resolve()));
    });
  }
}
