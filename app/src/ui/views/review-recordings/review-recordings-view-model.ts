// "Review recordings": the pending takes one at a time, oldest first; the reviewer hears each,
// reads its checks, and accepts it or rejects it with a reason.
import type { RejectReason, Take } from '@lafzio/common/api';

import type { AudioPlayer } from '@/platform/audio/audio-player';
import { createPlayer } from '@/platform/audio/expo-audio-player';
import {
  playableBytes,
  type MakePlayable,
  type PlayableAudio,
} from '@/platform/audio/playable-bytes';
import { getLogger } from '@/platform/logger';
import { FutureViewModel } from '@/platform/view-model';
import type { Word } from '@/models/word';
import {
  acceptTake,
  getPendingTakes,
  getTakeAudio,
  rejectTake,
} from '@/services/api/contributions-api';
import {
  contributionProblemOf,
  type ContributionHost,
  type ContributionProblem,
} from '@/services/contribution-problem';

export interface ReviewRecordingsOptions {
  player?: AudioPlayer;
  makePlayable?: MakePlayable;
}

export class ReviewRecordingsViewModel extends FutureViewModel {
  readonly log = getLogger('ReviewRecordingsViewModel');
  /** Pending takes still to review, the current one first. */
  takes: Take[] = [];
  /** The reason list is open for the current take. */
  choosingReason = false;
  /** The current take's audio is being fetched or played. */
  playing = false;
  /** An accept or reject is on its way. */
  deciding = false;
  problem: ContributionProblem | undefined = undefined;
  /** How many takes this visit has accepted and rejected. */
  reviewed = 0;

  private readonly player: AudioPlayer;
  private readonly makePlayable: MakePlayable;
  private playable: PlayableAudio | undefined;

  constructor(
    private readonly host: ContributionHost,
    options: ReviewRecordingsOptions = {},
  ) {
    super();
    this.player = options.player ?? createPlayer();
    this.makePlayable = options.makePlayable ?? playableBytes;
  }

  get current(): Take | undefined {
    return this.takes[0];
  }

  /** The word of the current take, when the app's content has it. */
  get currentWord(): Word | undefined {
    const take = this.current;
    return take === undefined ? undefined : this.host.words.get(take.wordId);
  }

  /** A word's Arabic text by id; the id itself when the app's content lacks it. */
  wordText(id: string): string {
    return this.host.words.get(id)?.word ?? id;
  }

  async futureToRun(): Promise<void> {
    await this.load();
  }

  /** Reads the pending takes afresh. */
  async load(): Promise<void> {
    this.problem = undefined;
    try {
      const { data } = await getPendingTakes(this.host.httpClient, this.host.accessToken);
      this.takes = data.takes;
    } catch (error) {
      this.problem = contributionProblemOf(error);
    }
    this.choosingReason = false;
    this.notifyListeners();
  }

  /** Fetches the current take's audio with the account's token and plays it. */
  async play(): Promise<void> {
    const take = this.current;
    if (take === undefined || this.playing) return;
    this.playing = true;
    this.problem = undefined;
    this.notifyListeners();
    try {
      const { data } = await getTakeAudio(this.host.httpClient, take.id, this.host.accessToken);
      this.releasePlayable();
      this.playable = this.makePlayable(data, `take-${take.id}.wav`);
      await this.player.open();
      await this.player.play(this.playable.uri, () => this.stopped());
    } catch (error) {
      this.log.error('The take could not be played: ', error);
      this.problem = contributionProblemOf(error);
      this.stopped();
    }
  }

  accept(): Promise<void> {
    return this.decide((take) => acceptTake(this.host.httpClient, take.id, this.host.accessToken));
  }

  askReason(): void {
    this.choosingReason = true;
    this.notifyListeners();
  }

  cancelReason(): void {
    this.choosingReason = false;
    this.notifyListeners();
  }

  reject(reason: RejectReason): Promise<void> {
    return this.decide((take) =>
      rejectTake(this.host.httpClient, take.id, reason, this.host.accessToken),
    );
  }

  dispose(): void {
    super.dispose();
    void this.player.close().catch(() => undefined);
    this.releasePlayable();
  }

  private async decide(send: (take: Take) => Promise<unknown>): Promise<void> {
    const take = this.current;
    if (take === undefined || this.deciding) return;
    this.deciding = true;
    this.problem = undefined;
    this.notifyListeners();
    try {
      await send(take);
      await this.player.stop().catch(() => undefined);
      this.takes = this.takes.filter((other) => other.id !== take.id);
      this.reviewed += 1;
      this.choosingReason = false;
      this.playing = false;
    } catch (error) {
      this.problem = contributionProblemOf(error);
      // Another reviewer may have decided it first: that take is no longer anyone's to review.
      if (this.problem.kind === 'refused') {
        this.takes = this.takes.filter((other) => other.id !== take.id);
      }
    }
    this.deciding = false;
    this.notifyListeners();
    if (this.takes.length === 0 && this.problem === undefined) await this.load();
  }

  private stopped(): void {
    this.playing = false;
    this.notifyListeners();
  }

  private releasePlayable(): void {
    this.playable?.release();
    this.playable = undefined;
  }
}
