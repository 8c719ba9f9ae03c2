import type { Signal } from '@preact/signals';
import { BuildConfig } from '../../BuildConfig';
import { formatOpenQuestionKey } from '../../data/local/source/openQuestionKey';
import type { UserDetails } from '../../data/remote/model/accountRecords';
import {
  QuestionResultBody,
  UsePackageBody,
  type Option,
  type Question,
  type QuestionResponse,
  type UsePackageResponse,
} from '../../data/remote/model/stagedGameRecords';
import type { RemoteRepositoryImpl } from '../../data/repository/remote/RemoteRepositoryImpl';
import type { RewardedAds } from '../../platform/ads/RewardedAds';
import { ApiStatus } from '../../utils/ApiResult';
import { AppNavigation } from '../../utils/AppNavigation';
import { AudioHelper } from '../../utils/AudioHelper';
import { CustomGetDialog } from '../../utils/widget/CustomGetDialog';
import { FrameColor } from '../../utils/widget/FrameColor';
import { showGameSnackBar } from './showGameSnackBar';

export const FRAME_SWAP_MS = 600;
export const RESULT_FRAMES = {
  winner: ['assets/images/drawable/single_winner_frame_1.webp', 'assets/images/drawable/single_winner_frame_2.webp'],
  lose: ['assets/images/drawable/single_loser_frame_1.webp', 'assets/images/drawable/single_loser_frame_2.webp'],
} as const;

export type ExtrasRepository = Pick<RemoteRepositoryImpl, 'gameUsePackage' | 'getSingleExtraLife' | 'adsAwards' | 'gameQuestionResult'>;

/** What the helps, the extra life, the video and the result frame read and change of the staged game. */
export interface ExtrasHost {
  readonly finished: boolean;
  readonly gameKey: string;
  /** The question being played (for the extra life: the lost one). */
  readonly question: Question | null;
  currentGameQuestion: QuestionResponse;
  /** Null until the first user counters have arrived. */
  readonly fetchedUserDetails: UserDetails | null;
  helpsLeft: number;
  answerOpen: boolean;
  resultShown: boolean;
  rewardedAdId: string;
  readonly helpEnabled: Signal<boolean>;
  readonly optionVisible: Signal<boolean>[];
  readonly optionPercent: Signal<string>[];
  readonly secondsLeft: Signal<number>;
  readonly questionNumber: Signal<number>;
  readonly resultFrame: Signal<string>;
  getUserDetailsTask(): Promise<void>;
  resetQuestionState(): void;
  welcomeThemeSwitch(stayOnPage: boolean): void;
  updateWlcData(number: number): void;
  startQuestionMedia(question: Question): void;
  saveOpenQuestionKey(key: string): void;
  /** A step later, ended with the game. */
  later(action: () => void, ms: number): void;
}

export const NOT_ENOUGH_COINS = 'سکه کافی ندارید';
export const GAME_TIME_OVER = 'زمان بازی شما به پایان رسیده است';

/** The staged game's helps, extra life, rewarded video and result frame, on behalf of its view model. */
export class SingleGameExtras {
  private extraLifeInFlight = false;

  constructor(
    private readonly game: ExtrasHost,
    private readonly remote: ExtrasRepository,
    /** Null where the service is not available: no video, and nothing at all on a tap. */
    private readonly ads: RewardedAds | null,
  ) {}

  async gameUsePackageTask(type: string, price: number): Promise<void> {
    const game = this.game;
    const coin = game.fetchedUserDetails?.coin;
    if (coin === null || coin === undefined) return;
    if (coin < price) {
      showGameSnackBar(NOT_ENOUGH_COINS);
      return;
    }
    game.helpEnabled.value = false;
    const result = await this.remote.gameUsePackage(
      new UsePackageBody({ gameKey: game.gameKey, questionId: game.question?.id ?? null, packageType: type, duelPackageId: null }),
    );
    // After close the next page is showing: no bar and no coin sound there.
    if (game.finished) return;
    if (result.status !== ApiStatus.success) {
      if (result.error.statusCode === 403) {
        const message = refusalText(result.error.data?.message);
        if (message !== '') showGameSnackBar(message);
      }
      if (game.helpsLeft !== 0) game.helpEnabled.value = true;
      return;
    }
    game.helpEnabled.value = false;
    game.helpsLeft -= 1;
    await game.getUserDetailsTask();
    if (game.finished) return;
    void AudioHelper.playChangeCoinMusic();
    this.applyHelp(result.data);
  }

  /** The reply decides the effect, whatever button asked for it. */
  private applyHelp(reply: UsePackageResponse): void {
    if (reply.remove && reply.remove.length > 0) this.hideOption(reply.remove);
    else if (reply.referendum && reply.referendum.length > 0) this.showReferendum(reply.referendum);
    else if (reply.increaseTime) this.game.secondsLeft.value += reply.increaseTime;
  }

  hideOption(texts: readonly string[]): void {
    for (const text of texts) {
      const index = this.optionIndexOf(text);
      if (index !== -1) this.game.optionVisible[index]!.value = false;
    }
  }

  showReferendum(options: readonly Option[]): void {
    for (const percent of this.game.optionPercent) percent.value = '';
    for (const option of options) {
      const index = option.item === null || option.item === undefined ? -1 : this.optionIndexOf(option.item);
      if (index !== -1) this.game.optionPercent[index]!.value = `${option.percentage ?? ''}%`;
    }
  }

  private optionIndexOf(text: string): number {
    return (this.game.question?.replay ?? []).slice(0, 4).indexOf(text);
  }

  async getExtraQuestionTask(): Promise<void> {
    // A second tap would buy a second life.
    if (this.extraLifeInFlight) return;
    this.extraLifeInFlight = true;
    try {
      await this.extraQuestion();
    } finally {
      this.extraLifeInFlight = false;
    }
  }

  private async extraQuestion(): Promise<void> {
    const game = this.game;
    void AudioHelper.playChangeCoinMusic();
    game.answerOpen = true;
    if (game.questionNumber.value > 0) game.resetQuestionState();
    game.resultShown = false;
    const gameKey = game.gameKey;
    const result = await this.remote.getSingleExtraLife(gameKey, String(game.question?.id ?? ''));
    if (result.status !== ApiStatus.success) {
      if (!game.finished && result.error.statusCode === 406) {
        new CustomGetDialog(FrameColor.yellow, GAME_TIME_OVER, () => AppNavigation.goToHome(0), 'باشه');
      }
      return;
    }
    const question = result.data.questions;
    if (question?.id === null || question?.id === undefined) return;
    if (game.finished) {
      // Nobody plays the replacement: the server hears so now, as for any question that comes after close.
      void this.remote.gameQuestionResult(new QuestionResultBody({ gameKey, questionId: question.id, answer: 'cancel' }));
      return;
    }
    game.saveOpenQuestionKey(formatOpenQuestionKey(gameKey, question.id));
    game.welcomeThemeSwitch(false);
    await game.getUserDetailsTask();
    if (game.finished) return;
    game.currentGameQuestion = result.data;
    game.welcomeThemeSwitch(false);
    game.startQuestionMedia(question);
    game.updateWlcData(game.questionNumber.value);
  }

  async createVideoTapsell(): Promise<void> {
    if (!this.ads) return;
    try {
      const id = await this.ads.requestAd(BuildConfig.TAPSELL_ZONE_SINGLE);
      if (id && !this.game.finished) this.game.rewardedAdId = id;
    } catch {
      // A failed request keeps the video loaded before.
    }
  }

  showAdd(): void {
    if (!this.ads) return;
    const id = this.game.rewardedAdId;
    if (id === '') {
      void this.createVideoTapsell();
      return;
    }
    this.ads.showAd(id, {
      onRewarded: (event) => {
        void this.createVideoTapsell();
        void this.adsAwardsTask(event.response_id, event.zone_id);
      },
      onClosed: () => void this.createVideoTapsell(),
      onError: () => void this.createVideoTapsell(),
    });
  }

  async adsAwardsTask(responseId: string, zoneId: string): Promise<void> {
    const game = this.game;
    // The video was watched: the claim goes out even if the page has gone meanwhile.
    const result = await this.remote.adsAwards(responseId, game.gameKey, zoneId, 'single', game.question?.id ?? null);
    if (result.status !== ApiStatus.success || game.finished) return;
    await game.getUserDetailsTask();
    if (game.finished) return;
    void AudioHelper.playChangeCoinMusic();
  }

  /** Sets the frame, then swaps it every 600 ms while the result page shows. */
  changeColorOfResultObject(first: boolean, result: string): void {
    const game = this.game;
    if (result === 'winner' || result === 'lose') game.resultFrame.value = RESULT_FRAMES[result][first ? 0 : 1];
    game.later(() => {
      if (!game.finished && game.resultShown) this.changeColorOfResultObject(!first, result);
    }, FRAME_SWAP_MS);
  }
}

/** A refusal's "message" as the player reads it; empty when there is none to show. */
function refusalText(message: unknown): string {
  if (message === null || message === undefined) return '';
  return typeof message === 'string' ? message : JSON.stringify(message);
}
