// The sign-out button's state: progress while the last upload runs, and the question when it failed.
import { ViewModel } from '@/platform/view-model';
import type { SignOutOutcome } from '@/services/account/sign-out';

export interface SignOutHost {
  signOut(): Promise<SignOutOutcome>;
  signOutWithoutSaving(): Promise<void>;
}

export class SignOutModel extends ViewModel {
  /** True while asking whether to sign out without the unsaved progress. */
  askingToDiscard = false;

  constructor(private readonly host: SignOutHost) {
    super();
  }

  async signOut(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      this.askingToDiscard = (await this.host.signOut()) === 'progressNotSaved';
    } finally {
      if (!this.disposed) this.setBusy(false);
    }
  }

  async signOutAnyway(): Promise<void> {
    this.askingToDiscard = false;
    this.setBusy(true);
    try {
      await this.host.signOutWithoutSaving();
    } finally {
      if (!this.disposed) this.setBusy(false);
    }
  }

  stay(): void {
    this.askingToDiscard = false;
    this.notifyListeners();
  }
}
