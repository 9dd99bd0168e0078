// "Record words": the terms once, then the categories, their words with the takes each has, and
// on a word: record a take, hear it back, send or discard it; one's own takes can be withdrawn.
import type { ContributorResponse, Take } from '@lafzio/common/api';
import { TAKE_LICENCE } from '@lafzio/common/api/contribution-terms';

import type { AudioPlayer } from '@/platform/audio/audio-player';
import type { RecordedAudio } from '@/platform/audio/audio-recorder';
import { createPlayer } from '@/platform/audio/expo-audio-player';
import { getLogger } from '@/platform/logger';
import { FutureViewModel } from '@/platform/view-model';
import type { CategoryRecord } from '@/models/category';
import type { Word } from '@/models/word';
import {
  getContributor,
  getOwnTakes,
  getTakeCounts,
  postConsent,
  postTake,
  withdrawTake,
} from '@/services/api/contributions-api';
import {
  contributionProblemOf,
  type ContributionHost,
  type ContributionProblem,
} from '@/services/contribution-problem';

export interface RecordWordsHost extends ContributionHost {
  readonly categories: ReadonlyMap<string, CategoryRecord>;
}

export interface TakeCount {
  accepted: number;
  pending: number;
}

const noTakes: TakeCount = Object.freeze({ accepted: 0, pending: 0 });

/** Longest name to credit the backend takes. */
export const creditNameMaxLength = 80;

export class RecordWordsViewModel extends FutureViewModel {
  readonly log = getLogger('RecordWordsViewModel');
  contributor: ContributorResponse | undefined = undefined;
  creditName = '';
  counts: Readonly<Record<string, TakeCount>> = {};
  /** The account's own takes, newest first. */
  ownTakes: Take[] = [];
  selectedCategory: string | undefined = undefined;
  selectedWord: Word | undefined = undefined;
  /** The take just recorded, until it is sent or discarded. */
  take: RecordedAudio | undefined = undefined;
  sending = false;
  /** The last take sent of the selected word, queued for review. */
  sent: Take | undefined = undefined;
  problem: ContributionProblem | undefined = undefined;

  private readonly player: AudioPlayer;

  constructor(
    private readonly host: RecordWordsHost,
    options: { player?: AudioPlayer } = {},
  ) {
    super();
    this.player = options.player ?? createPlayer();
  }

  /** The terms must be accepted before the first take. */
  get needsTerms(): boolean {
    return this.contributor !== undefined && this.contributor.consent === null;
  }

  get canAcceptTerms(): boolean {
    const name = this.creditName.trim();
    return name !== '' && name.length <= creditNameMaxLength && !this.busy;
  }

  /** Categories that hold words, in the content's order. */
  get categoryNames(): string[] {
    const used = new Set([...this.host.words.values()].map((word) => word.category));
    return [...this.host.categories.keys()].filter((name) => used.has(name));
  }

  categoryRecord(name: string): CategoryRecord | undefined {
    return this.host.categories.get(name);
  }

  /** The words of the selected category. */
  get words(): Word[] {
    const category = this.selectedCategory;
    return [...this.host.words.values()].filter((word) => word.category === category);
  }

  countOf(wordId: string): TakeCount {
    return this.counts[wordId] ?? noTakes;
  }

  /** The account's takes of the selected word that are still pending or in use. */
  get wordTakes(): Take[] {
    const id = this.selectedWord?.id;
    return this.ownTakes.filter(
      (take) => take.wordId === id && (take.status === 'pending' || take.status === 'accepted'),
    );
  }

  async futureToRun(): Promise<void> {
    const client = this.host.httpClient;
    const token = this.host.accessToken;
    try {
      const [contributor, counts, own] = await Promise.all([
        getContributor(client, token),
        getTakeCounts(client, token),
        getOwnTakes(client, token),
      ]);
      this.contributor = contributor.data;
      this.counts = counts.data.words;
      this.ownTakes = own.data.takes;
    } catch (error) {
      this.problem = contributionProblemOf(error);
    }
  }

  setCreditName(name: string): void {
    this.creditName = name;
    this.notifyListeners();
  }

  async acceptTerms(): Promise<void> {
    if (!this.canAcceptTerms) return;
    await this.request(async () => {
      const { data } = await postConsent(
        this.host.httpClient,
        { creditName: this.creditName.trim(), licence: TAKE_LICENCE },
        this.host.accessToken,
      );
      this.contributor = data;
    });
  }

  selectCategory(name: string): void {
    this.selectedCategory = name;
    this.notifyListeners();
  }

  selectWord(word: Word): void {
    this.selectedWord = word;
    this.take = undefined;
    this.sent = undefined;
    this.problem = undefined;
    this.notifyListeners();
  }

  /** One level up; false at the categories, where the screen itself goes back. */
  back(): boolean {
    if (this.selectedWord !== undefined) {
      void this.player.stop().catch(() => undefined);
      this.selectedWord = undefined;
      this.take = undefined;
    } else if (this.selectedCategory !== undefined) {
      this.selectedCategory = undefined;
    } else {
      return false;
    }
    this.problem = undefined;
    this.notifyListeners();
    return true;
  }

  /** The hold control's recording: kept to hear back, then sent or discarded. */
  recorded(file: RecordedAudio): void {
    this.take = file;
    this.sent = undefined;
    this.problem = undefined;
    this.notifyListeners();
  }

  async hearTake(): Promise<void> {
    if (this.take === undefined) return;
    try {
      await this.player.open();
      await this.player.play(this.take.uri, () => undefined);
    } catch (error) {
      this.log.error('The take could not be played: ', error);
    }
  }

  discardTake(): void {
    void this.player.stop().catch(() => undefined);
    this.take = undefined;
    this.notifyListeners();
  }

  async sendTake(): Promise<void> {
    const word = this.selectedWord;
    const recording = this.take;
    if (word === undefined || recording === undefined || this.sending) return;
    this.sending = true;
    this.problem = undefined;
    this.notifyListeners();
    try {
      const { data } = await postTake(
        this.host.httpClient,
        { wordId: word.id, recording },
        this.host.accessToken,
      );
      this.take = undefined;
      this.sent = data;
      this.ownTakes = [data, ...this.ownTakes];
      await this.refreshCounts();
    } catch (error) {
      // The take stays, to hear again or discard; the reason is shown.
      this.problem = contributionProblemOf(error);
    }
    this.sending = false;
    this.notifyListeners();
  }

  async withdraw(take: Take): Promise<void> {
    await this.request(async () => {
      const { data } = await withdrawTake(this.host.httpClient, take.id, this.host.accessToken);
      this.ownTakes = this.ownTakes.map((own) => (own.id === data.id ? data : own));
      if (this.sent?.id === data.id) this.sent = undefined;
      await this.refreshCounts();
    });
  }

  dispose(): void {
    super.dispose();
    void this.player.close().catch(() => undefined);
  }

  private async refreshCounts(): Promise<void> {
    try {
      const { data } = await getTakeCounts(this.host.httpClient, this.host.accessToken);
      this.counts = data.words;
    } catch (error) {
      // The take itself went through; the counts catch up on the next visit.
      this.log.error('Take counts not refreshed: ', error);
    }
  }

  private async request(call: () => Promise<void>): Promise<void> {
    this.problem = undefined;
    this.setBusy(true);
    try {
      await call();
    } catch (error) {
      this.problem = contributionProblemOf(error);
    } finally {
      this.setBusy(false);
    }
  }
}
