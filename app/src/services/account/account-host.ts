// What the sign-in and sign-out flows need of the main view model.
import type { HttpClient } from '@/platform/http-client';
import type { LocalStorage } from '@/platform/local-storage';
import type { Logger } from '@/platform/logger';
import type { CategoryRecord } from '@/models/category';
import type { CursorMap, ProgressMap } from '@/models/progress';
import type { AccountSession } from '@/services/account-session';
import type { AuthenticationService } from '@/services/authentication-service';

export interface AccountHost {
  readonly log: Logger;
  readonly localStorage: LocalStorage | undefined;
  readonly authenticationService: AuthenticationService;
  readonly httpClient: HttpClient;
  readonly categories: ReadonlyMap<string, CategoryRecord>;
  progress: ProgressMap;
  currentWordInCategoryIndex: CursorMap;
  readonly accountSession: AccountSession;
  getProgress(categoryNames: readonly string[]): Promise<ProgressMap>;
  getCurrentWordInCategoryIndex(categoryRecords: Iterable<CategoryRecord>): Promise<CursorMap>;
  updateUserProgressWithServerValues(refreshFromServer: boolean): Promise<void>;
  /** Resolves once the start-up sequence has ended: the device's progress is read by then. */
  startedUp(): Promise<void>;
  goToHomeView(): void;
  goToCategoriesView(): void;
  goToLoginView(): void;
  notifyListeners(): void;
}
