import { FutureViewModel } from '@/platform/view-model';
import type { WordDifficulty } from './word-difficulty';

/** Nothing fills the difficulties: the screen always says there are none. */
export class ExpertiseLevelViewModel extends FutureViewModel {
  readonly difficulties: WordDifficulty[] = [];

  async futureToRun(): Promise<void> {}
}
