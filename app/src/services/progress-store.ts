// The progress map and category cursors as kept in the key-value store, their alignment with
// the category list, and the server's copy taken over at sign-in.
import { parseLetterLessonKey } from '@lafzio/common/lessons';

import { describeError } from '@/platform/http-client';
import { getIdentity, type IdentityUser } from '@/platform/identity';
import type { LocalStorage } from '@/platform/local-storage';
import type { Logger } from '@/platform/logger';
import { categoryName, type CategoryRecord } from '@/models/category';
import {
  decodeCursors,
  decodeProgress,
  encodeProgressJson,
  type CursorMap,
  type ProgressMap,
} from '@/models/progress';
import type { User } from '@/models/user';
import { encodeUpdateUserBody } from '@/services/api/backend-api';
import type { AuthenticationService } from '@/services/authentication-service';
import { mergeCursors, mergeProgress } from '@/services/progress-merge';

export const progressKey = 'progress';
export const cursorsKey = 'currentWordInCategoryIndex';
/** Where a damaged "progress" text is kept for diagnosis. */
const damagedProgressKey = 'damagedProgress';

/** Whether a key stays in the maps: a category's, or a letter lesson's (never tied to the file). */
const kept = (key: string, categoryNames: readonly string[]): boolean =>
  categoryNames.includes(key) || parseLetterLessonKey(key) !== null;

/**
 * The category names, then the letter lessons that any of `maps` holds: what a merge keeps. A
 * letter lesson gets an entry once practised, not before.
 */
function lessonNames(categoryNames: readonly string[], ...maps: object[]): string[] {
  const names = new Set(categoryNames);
  for (const map of maps) {
    for (const key of Object.keys(map)) if (parseLetterLessonKey(key) !== null) names.add(key);
  }
  return [...names];
}

/** Gives `progress` an empty object for each missing category and drops the other keys. */
function alignProgress(progress: ProgressMap, categoryNames: readonly string[]): ProgressMap {
  for (const name of categoryNames) if (!(name in progress)) progress[name] = {};
  for (const key of Object.keys(progress)) if (!kept(key, categoryNames)) delete progress[key];
  return progress;
}

/** Gives `cursors` 0 for each missing category and drops the other keys. */
function alignCursors(cursors: CursorMap, categoryNames: readonly string[]): CursorMap {
  for (const name of categoryNames) if (!(name in cursors)) cursors[name] = 0;
  for (const key of Object.keys(cursors)) if (!kept(key, categoryNames)) delete cursors[key];
  return cursors;
}

export function namesOf(categoryRecords: Iterable<CategoryRecord>): string[] {
  const names: string[] = [];
  for (const record of categoryRecords) {
    const name = categoryName(record);
    if (name !== undefined) names.push(name);
  }
  return names;
}

export function storeProgress(storage: LocalStorage | undefined, progress: ProgressMap): void {
  void storage?.setString(progressKey, encodeProgressJson(progress));
}

export function storeCursors(storage: LocalStorage | undefined, cursors: CursorMap): void {
  void storage?.setString(cursorsKey, JSON.stringify(cursors));
}

/**
 * The stored progress map, created (one empty object per category) when there is none or when
 * the stored text is damaged: that text is set aside under `damagedProgressKey` for diagnosis,
 * and an account gets the server's copy by the merge that follows at launch. Every category has
 * an entry, so every tile of the category list can be drawn.
 */
function loadProgress(
  storage: LocalStorage | undefined,
  categoryNames: readonly string[],
  log: Logger,
): {
  progress: ProgressMap;
  created: boolean;
} {
  if (!storage) throw new Error('The key-value store is not open yet');
  const stored = storage.getString(progressKey);
  let progress: ProgressMap | undefined;
  if (stored !== undefined) {
    try {
      progress = decodeProgress(stored);
    } catch (error) {
      log.error('Stored progress is damaged; set aside and started afresh: ', describeError(error));
      void storage.setString(damagedProgressKey, stored);
    }
  }
  if (progress === undefined) {
    progress = alignProgress({}, categoryNames);
    storeProgress(storage, progress);
    return { progress, created: true };
  }
  const missing = categoryNames.filter((name) => !Object.hasOwn(progress, name));
  for (const name of missing) progress[name] = {};
  if (missing.length > 0) storeProgress(storage, progress);
  return { progress, created: false };
}

function loadCursors(
  storage: LocalStorage | undefined,
  categoryRecords: Iterable<CategoryRecord>,
): CursorMap {
  const stored = storage?.getString(cursorsKey);
  if (stored === undefined) {
    const cursors = alignCursors({}, namesOf(categoryRecords));
    storeCursors(storage, cursors);
    return cursors;
  }
  return decodeCursors(stored);
}

export interface ProgressHost {
  readonly localStorage: LocalStorage | undefined;
  readonly log: Logger;
  readonly authenticationService: AuthenticationService;
}

export interface LearnerMaps {
  progress: ProgressMap;
  currentWordInCategoryIndex: CursorMap;
}

/** Loads, aligns and uploads the two maps; the main view model holds the results. */
export class ProgressStore {
  constructor(private readonly host: ProgressHost) {}

  async getProgress(categoryNames: readonly string[], force = false): Promise<ProgressMap> {
    try {
      const { progress, created } = loadProgress(
        this.host.localStorage,
        categoryNames,
        this.host.log,
      );
      if (created || !force) return progress;
      alignProgress(progress, categoryNames);
      storeProgress(this.host.localStorage, progress);
      const account = this.identityUser();
      if (account && !account.isAnonymous) {
        this.host.authenticationService
          .updateUserProgressOnServer(encodeUpdateUserBody({ progress }))
          .catch((error: unknown) => {
            this.host.log.error('Failed to upload progress: ', describeError(error));
          });
      }
      return progress;
    } catch (error) {
      this.host.log.error('Failed to get progress info: ', describeError(error));
      return {};
    }
  }

  async getCurrentWordInCategoryIndex(
    categoryRecords: Iterable<CategoryRecord>,
  ): Promise<CursorMap> {
    try {
      return loadCursors(this.host.localStorage, categoryRecords);
    } catch (error) {
      this.host.log.error('Failed to get currentWordInCategoryIndex info: ', describeError(error));
      return {};
    }
  }

  /**
   * The backend user's maps merged with the device's (nothing either side holds is lost) and
   * stored; when the merge adds to the server's copy, the result is uploaded. Where the user or
   * its text can't be read, the device's copy of that map.
   */
  async takeServerValues(
    user: User | undefined,
    categoryRecords: readonly CategoryRecord[],
    local: LearnerMaps,
  ): Promise<LearnerMaps> {
    const names = namesOf(categoryRecords);
    const log = this.host.log;
    let serverProgress: ProgressMap | undefined;
    let progress: ProgressMap;
    try {
      serverProgress = decodeProgress(requireUser(user).progress ?? '{}');
      if (Object.keys(serverProgress).length !== names.length) {
        log.info(`progress.keys.length != categories.keys.length= ${true}`);
      }
      progress = mergeProgress(
        serverProgress,
        local.progress,
        lessonNames(names, serverProgress, local.progress),
      );
      storeProgress(this.host.localStorage, progress);
      log.info(
        `updateUserProgressWithServerValues progress after force update= ${encodeProgressJson(progress)}`,
      );
    } catch (error) {
      log.error('Failed to take progress from the server: ', describeError(error));
      progress = await this.getProgress(names);
    }
    let serverCursors: CursorMap | undefined;
    let cursors: CursorMap;
    try {
      serverCursors = decodeCursors(requireUser(user).currentWordInCategoryIndex ?? '{}');
      cursors = mergeCursors(
        { progress: serverProgress ?? {}, cursors: serverCursors },
        { progress: local.progress, cursors: local.currentWordInCategoryIndex },
        lessonNames(names, serverCursors, local.currentWordInCategoryIndex),
      );
      storeCursors(this.host.localStorage, cursors);
    } catch (error) {
      log.error('Failed to take category cursors from the server: ', describeError(error));
      cursors = await this.getCurrentWordInCategoryIndex(categoryRecords);
    }
    const merged = { progress, currentWordInCategoryIndex: cursors };
    if (
      serverProgress &&
      serverCursors &&
      addsToServer(merged, serverProgress, serverCursors, names)
    ) {
      await this.uploadMaps(merged);
    }
    return merged;
  }

  /** Uploads both maps; a failure is logged, and the next sign-in merges and uploads again. */
  private async uploadMaps(maps: LearnerMaps): Promise<void> {
    try {
      await this.host.authenticationService.updateUserProgressOnServer(encodeUpdateUserBody(maps));
    } catch (error) {
      this.host.log.error('Failed to upload progress: ', describeError(error));
    }
  }

  private identityUser(): IdentityUser | undefined {
    try {
      return getIdentity().currentUser;
    } catch (error) {
      this.host.log.error('No identity provider: ', describeError(error));
      return undefined;
    }
  }
}

/** Whether the merge holds something of the device's that the server's copy lacks. */
function addsToServer(
  maps: LearnerMaps,
  progress: ProgressMap,
  cursors: CursorMap,
  categoryNames: readonly string[],
): boolean {
  const server = { progress, cursors };
  const nothing = { progress: {}, cursors: {} };
  // The merge's own keys, in its order: its letter lessons come after the categories.
  const progressNames = lessonNames(categoryNames, maps.progress);
  const cursorNames = lessonNames(categoryNames, maps.currentWordInCategoryIndex);
  return (
    encodeProgressJson(maps.progress) !==
      encodeProgressJson(mergeProgress(progress, {}, progressNames)) ||
    JSON.stringify(maps.currentWordInCategoryIndex) !==
      JSON.stringify(mergeCursors(server, nothing, cursorNames))
  );
}

function requireUser(user: User | undefined): User {
  if (!user) throw new Error('No backend user');
  return user;
}
