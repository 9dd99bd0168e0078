// What the app catches up on when the backend answers again after an outage: the content a
// launch without a network could not load, and, for an account, the progress the device and the
// server each hold (merged, and uploaded where the server lacks some).
import { describeError } from '@/platform/http-client';
import type { Logger } from '@/platform/logger';
import { isAccountUser } from '@/services/practice-flow';

export interface RecoveryHost {
  readonly log: Logger;
  readonly categories: ReadonlyMap<string, unknown>;
  readonly busy: boolean;
  reloadContent(): Promise<void>;
  updateUserProgressWithServerValues(refreshFromServer: boolean): Promise<void>;
}

export class ConnectionRecovery {
  private running: Promise<void> | undefined;

  constructor(private readonly host: RecoveryHost) {}

  /** One catch-up at a time; a call while one runs waits for it. */
  catchUp(): Promise<void> {
    this.running ??= this.run().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async run(): Promise<void> {
    const { log } = this.host;
    if (this.host.categories.size === 0 && !this.host.busy) await this.host.reloadContent();
    if (!isAccountUser(log)) return;
    try {
      await this.host.updateUserProgressWithServerValues(true);
    } catch (error) {
      log.error('Failed to catch up with the server: ', describeError(error));
    }
  }
}
