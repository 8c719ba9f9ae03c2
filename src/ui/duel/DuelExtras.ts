/*
 * Runs the side effects of a duel that its view model hands over: buying helps, sending chat
 * phrases, showing a rewarded video and playing the result. The class holds no state of its own;
 * it reads and writes the signals and counters of the host, so the page sees changes there. Taps
 * pass the guards first, then a task locks its control, calls the server and applies or undoes the
 * change. The tasks check isClosed after their server call, because the page may be gone by the
 * time the reply arrives.
 */
import type { Signal } from '@preact/signals';
import type { UserDetails } from '../../data/remote/model/accountRecords';
import { UsePackageBody, type Option } from '../../data/remote/model/stagedGameRecords';
import type { RemoteRepositoryImpl } from '../../data/repository/remote/RemoteRepositoryImpl';
import type { RewardedAds } from '../../platform/ads/RewardedAds';
import { ApiStatus } from '../../utils/ApiResult';
import { AudioHelper } from '../../utils/AudioHelper';
import { CustomSnackBar, Status } from '../../utils/widget/CustomSnackBar';
import type { ParticleController } from '../../utils/widget/ParticleController';
import { FRAME_SWAP_MS, resultFrameFor, resultMessage, resultMusic } from './duelResultRules';

export const NOT_ENOUGH_COINS = 'سکه کافی ندارید';
export const ONE_HELP_PER_QUESTION = 'برای هر سوال فقط یکبار میتوانید از بسته های کمکی استفاده کنید';
export const THREE_HELPS_PER_GAME = 'در هر بازی فقط 3 بار میتوانید از بسته های کمکی استفاده کنید';
export const ONE_CHAT_PER_QUESTION = 'در هر سوال فقط 1 بار میتوانید از چت استفاده کنید';

export type HelpType = 'Referendum' | 'Remove_Option';
export type ExtrasRepository = Pick<RemoteRepositoryImpl, 'duelUsePackage' | 'sendMessage' | 'adsAwards'>;

/** What the helps, chat, video and result effects read and change of the duel's view model. */
export interface DuelExtrasHost {
  readonly isClosed: boolean;
  readonly gameKey: string;
  readonly questionId: number | null;
  /** The current question's option texts, top to bottom. */
  readonly questionOptions: readonly (string | null)[];
  readonly userDetails: UserDetails | null;
  readonly packageId: number;
  readonly helpEnabled: Signal<boolean>;
  /**
   * Goes down by one for each help the server accepted; at 0 a tap gets the per-game message and
   * sends nothing.
   */
  helpsLeft: number;
  answerOpen: boolean;
  readonly optionVisible: readonly Signal<boolean>[];
  readonly optionPollTexts: readonly Signal<string>[];
  readonly chatAllowed: Signal<boolean>;
  readonly chatBoxOpen: Signal<boolean>;
  rewardedAdId: string;
  readonly resultFrame: Signal<string>;
  readonly isWinner: Signal<boolean>;
  readonly resultType: string | null;
  readonly resultEmitters: readonly ParticleController[];
  getUserDetailsTask(): Promise<void>;
  createVideoTapsell(): Promise<void>;
  /** A step later, dropped once the duel page has closed. */
  later(action: () => void, ms: number): void;
}

const snackBar = (message: string) => new CustomSnackBar(Status.massage, message, 2, '').GetSnackBar();

/** The duel's paid helps, chat phrases, rewarded video and result effects, on behalf of its view model. */
export class DuelExtras {
  constructor(
    private readonly duel: DuelExtrasHost,
    private readonly remote: ExtrasRepository,
    /** Null where the service is not registered: the video button then does nothing. */
    private readonly ads: RewardedAds | null,
  ) {}

  /** A tap on a help button of the question page. */
  helpTap(type: HelpType, cost: number | null): void {
    // The order of the guards decides the message: with no helps left the per-game limit is named
    // even if this question's help is used too. Once answering is closed the tap is dropped
    // silently.
    const duel = this.duel;
    if (!duel.answerOpen) return;
    if (duel.helpsLeft === 0) snackBar(THREE_HELPS_PER_GAME);
    else if (!duel.helpEnabled.value) snackBar(ONE_HELP_PER_QUESTION);
    else void this.gameUsePackageTask(type, cost);
  }

  async gameUsePackageTask(type: HelpType, cost: number | null): Promise<void> {
    const duel = this.duel;
    // With the coins or the price unknown there is nothing to compare: the server decides.
    const coin = duel.userDetails?.coin;
    if (coin != null && cost != null && coin < cost) {
      snackBar(NOT_ENOUGH_COINS);
      return;
    }
    // Locked before the request, so a second tap while the reply is out meets the per-question
    // message instead of buying twice.
    duel.helpEnabled.value = false;
    const result = await this.remote.duelUsePackage(
      new UsePackageBody({ gameKey: duel.gameKey, questionId: duel.questionId, packageType: type, duelPackageId: String(duel.packageId) }),
    );
    if (duel.isClosed) return;
    if (result.status !== ApiStatus.success) {
      // A refused purchase unlocks the button again, so a help the server did not accept does not
      // use up the question's single one.
      if (duel.helpsLeft !== 0) duel.helpEnabled.value = true;
      void duel.getUserDetailsTask();
      return;
    }
    duel.helpEnabled.value = false;
    duel.helpsLeft -= 1;
    void AudioHelper.playChangeCoinMusic();
    const { remove, referendum } = result.data;
    // The reply's content picks the effect, not the type that was asked for; a non-empty remove
    // list wins over a poll.
    if (remove && remove.length > 0) this.hideOption(remove);
    else if (referendum && referendum.length > 0) this.showReferendum(referendum);
    void duel.getUserDetailsTask();
  }

  showReferendum(options: readonly Option[]): void {
    // Clears the labels first, so an option missing from the reply shows nothing rather than an
    // older figure. A missing percentage is written as %0.
    for (const label of this.duel.optionPollTexts) label.value = '';
    for (const option of options) {
      const index = this.optionIndexOf(option.item);
      if (index !== -1) this.duel.optionPollTexts[index]!.value = `%${option.percentage ?? 0}`;
    }
  }

  hideOption(items: readonly string[]): void {
    for (const item of items) {
      const index = this.optionIndexOf(item);
      if (index !== -1) this.duel.optionVisible[index]!.value = false;
    }
  }

  /**
   * Matches by exact text, since the server names options by their wording. With options a, b, c,
   * d the text "c" gives 2; null or an unknown text gives -1, which callers skip.
   */
  private optionIndexOf(text: string | null | undefined): number {
    if (text == null) return -1;
    const index = this.duel.questionOptions.indexOf(text);
    // The page has four option rows, so a match beyond index 3 is refused; callers index the
    // signal arrays without a further check.
    return index >= 0 && index <= 3 ? index : -1;
  }

  chatButtonTap(): void {
    if (this.duel.chatAllowed.value) this.duel.chatBoxOpen.value = true;
  }

  chatRowTap(messageId: number | null): void {
    if (this.duel.chatAllowed.value && messageId != null) {
      void this.sendMessageTask(messageId);
      return;
    }
    snackBar(ONE_CHAT_PER_QUESTION);
    this.duel.chatBoxOpen.value = false;
  }

  async sendMessageTask(messageId: number): Promise<void> {
    const duel = this.duel;
    // Chat is locked and the box closed before the request, so a second phrase cannot go out
    // meanwhile. Only a failed reply unlocks it here.
    duel.chatAllowed.value = false;
    duel.chatBoxOpen.value = false;
    const result = await this.remote.sendMessage(messageId, duel.gameKey);
    if (duel.isClosed) return;
    if (result.status !== ApiStatus.success) duel.chatAllowed.value = true;
    duel.chatBoxOpen.value = false;
  }

  showAdd(): void {
    const duel = this.duel;
    if (!this.ads) return;
    // With no ad id held there is nothing to show, so this tap requests one and a later tap can
    // show it.
    if (duel.rewardedAdId === '') {
      void duel.createVideoTapsell();
      return;
    }
    this.ads.showAd(duel.rewardedAdId, {
      // Closing, reward and error each request another ad, so the next tap does not depend on the
      // id just used.
      onClosed: () => void duel.createVideoTapsell(),
      onRewarded: (event) => {
        void duel.createVideoTapsell();
        void this.adsAwardsTask(event.response_id, event.zone_id);
      },
      onError: () => void duel.createVideoTapsell(),
    });
  }

  async adsAwardsTask(responseId: string, zoneId: string): Promise<void> {
    const duel = this.duel;
    const result = await this.remote.adsAwards(responseId, duel.gameKey, zoneId, 'duel', duel.questionId);
    if (duel.isClosed || result.status !== ApiStatus.success) return;
    // The counters are reloaded before the sound plays. This second wait is why isClosed is read
    // again afterwards.
    await duel.getUserDetailsTask();
    if (!duel.isClosed) void AudioHelper.playChangeCoinMusic();
  }

  /** What the result adds to its values: the winner's particles, the music and the blinking frame. */
  playResult(): void {
    const duel = this.duel;
    const winner = duel.isWinner.value;
    // The particles depend on winning alone and start before the music is looked up, so they play
    // even where the result type has no music and no blinking frame.
    if (winner) for (const emitter of duel.resultEmitters) emitter.play();
    const music = resultMusic(duel.resultType, winner);
    if (music === null) return;
    void (music === 'winner' ? AudioHelper.playWinnerPlayer() : AudioHelper.playLoserPlayer());
    this.changeColor(true, duel.resultType);
  }

  /**
   * Shows one phase of the frame and schedules the opposite one: true now, false after
   * FRAME_SWAP_MS, true after twice that. The chain ends when the rules give no frame or when the
   * host drops the step because the page closed.
   */
  changeColor(phase: boolean, type: string | null): void {
    const frame = resultFrameFor(type, this.duel.isWinner.value, phase);
    if (frame === null) return;
    this.duel.resultFrame.value = frame;
    this.duel.later(() => this.changeColor(!phase, type), FRAME_SWAP_MS);
  }

  getResultMessage(): string {
    return resultMessage(this.duel.resultType, this.duel.isWinner.value);
  }
}

