/*
 * Drives a staged game as a loop over four pager pages: 0 welcomes, 1 plays the clip with its
 * lyrics, 2 takes the answer and 3 shows the outcome. A fetched question goes to the media helper,
 * whose callbacks start the countdown and later open the answer page. A choice or a timeout
 * becomes an answer body, and the server's verdict either fetches the next question or leads to
 * the result page. Pages read the signals, while plain fields carry the state between steps.
 * Closing sets `finished`, which late timers and replies test before they touch the screen.
 */
import { signal } from '@preact/signals';
import { formatOpenQuestionKey, parseOpenQuestionKey } from '../../data/local/source/openQuestionKey';
import { isJsonMap } from '../../data/remote/model/record';
import { UserDetails } from '../../data/remote/model/accountRecords';
import {
  GameStartResponse,
  QuestionResponse,
  QuestionResultBody,
  SingleQuestionResult,
  type Option,
  type Question,
} from '../../data/remote/model/stagedGameRecords';
import { UserStatus } from '../../data/remote/model/UserStatus';
import { MyLocalRepositoryImpl } from '../../data/repository/local/MyLocalRepositoryImpl';
import { RemoteRepositoryImpl } from '../../data/repository/remote/RemoteRepositoryImpl';
import { RewardedAds } from '../../platform/ads/RewardedAds';
import { registry } from '../../platform/state/ObjectRegistry';
import { ViewModel } from '../../platform/state/ViewModel';
import { ApiStatus } from '../../utils/ApiResult';
import { AudioHelper } from '../../utils/AudioHelper';
import { STAGED_MEDIA_POLICY } from '../../utils/media/MediaPolicy';
import { QuestionMedia, type MediaServices } from '../../utils/media/QuestionMedia';
import { registeredMediaServices } from '../../utils/media/registeredMediaServices';
import type { NetworkExceptions } from '../../utils/NetworkExceptions';
import { AnimationController } from '../../utils/widget/AnimationController';
import { cssEasing } from '../../utils/widget/curves';
import { PageController } from '../../utils/widget/Pager';
import { ScrollController } from '../../utils/widget/ScrollController';
import { showUserCounters } from '../userCounters';
import { SingleGameExtras, type ExtrasRepository } from './SingleGameExtras';
import { musicTitleOf, pulseFrames } from './singleGameRules';

export const WHITE = 0xffffffff;
export const CHOSEN = 0xffffff66;
export const CORRECT = 0xff33cc33;
export const WRONG = 0xffcc3300;

export const COUNTDOWN_TICK_MS = 700;
export const LISTEN_SLIDE_MS = 500;
export const RIBBON_DELAY_MS = 150;
export const RIBBON_SCROLL_MS = 450;
export const RING_UNITS = 300;
export const SUBMIT_DELAY_MS = 2000;
export const NEXT_QUESTION_MS = 3000;
export const LOST_PAGE_MS = 2000;
export const ANSWER_SECONDS = 10;

export type SingleGameRepository = Pick<RemoteRepositoryImpl, 'getGameQuestion' | 'gameQuestionResult' | 'getUserDetails' | 'errorLog'> & ExtrasRepository;
type LocalStore = Pick<MyLocalRepositoryImpl, 'getUser' | 'getLastSingleGameId' | 'saveLastSingleGameId'>;

/**
 * Calls `signal` once per slot, so the four options change independently; the array position is
 * the option's index in the question's "replay" list.
 */
const four = <T,>(value: T) => [0, 1, 2, 3].map(() => signal(value));

/** One staged game: one level under one game key, question by question, until the server ends it. */
export class SingleGameViewModel extends ViewModel {
  /**
   * Empty until onReady reads the page argument; until then `gameKey` gives an empty string.
   */
  currentGameData = new GameStartResponse();
  currentGameQuestion = new QuestionResponse();
  readonly pageController = new PageController(0);
  readonly media: QuestionMedia;
  private readonly extras: SingleGameExtras;
  user = new UserStatus();
  userDetails = new UserDetails();
  /** The counters once a fetch has brought them; null before. */
  fetchedUserDetails: UserDetails | null = null;
  /**
   * The last verdict the server accepted, or null before the first. onClose reads its status to
   * tell a game still in progress from one that has ended.
   */
  lastResult: SingleQuestionResult | null = null;
  pendingAnswer = new QuestionResultBody();
  readonly ringScroll = new ScrollController();

  /**
   * Set once, at the start of onClose, and not cleared again here. Code that resumes after an
   * await or a timer must test it before changing pages, sounds or signals.
   */
  finished = false;
  currentPage = 0;
  /**
   * True while an answer may be given: a choice or a timeout closes it, and the next welcome page
   * opens it again.
   */
  answerOpen = true;
  resultShown = false;
  /**
   * Counts for the whole game, so resetQuestionState reads it but does not refill it.
   */
  helpsLeft = 3;
  rewardedAdId = '';
  /** The screen's height in logical pixels per design unit; the page keeps it current. */
  heightUnit = 0.5;

  /**
   * -1 means that nothing is chosen. The question timer relies on this to tell a timeout from an
   * answer already waiting to be sent.
   */
  readonly selectedOption = signal(-1);
  readonly secondsLeft = signal(ANSWER_SECONDS);
  readonly questionNumber = signal(0);
  readonly musicTitle = signal('');
  readonly numberText = signal('');
  readonly countdownText = signal('');
  readonly ringCount = signal(10);
  readonly problemText = signal('');
  readonly lyricLastLine = signal('');
  readonly optionText = four('');
  readonly optionColor = four(WHITE);
  readonly optionVisible = four(true);
  readonly optionPercent = four('');
  readonly timerText = signal('');
  readonly addTimeCost = signal('');
  readonly pollCost = signal('');
  readonly removeCost = signal('');
  readonly helpEnabled = signal(true);
  readonly coin = signal(0);
  readonly score = signal(0);
  readonly star = signal(0);
  readonly isWinner = signal(false);
  readonly levelStars = signal(0);
  readonly coinAwardText = signal('');
  readonly scoreAwardText = signal('');
  readonly starText = signal('');
  readonly resultFrame = signal('');
  readonly videoButton = signal('assets/images/drawable/single_movie_btn.webp');
  readonly homeButton = signal('assets/images/drawable/single_home_btn.webp');
  readonly continueButton = signal('assets/images/drawable/continue.webp');

  /** The welcome ring's pulse and the current ribbon ring's flip: one second each way, without end. */
  readonly animationScale = new AnimationController({ durationMs: 1000, from: 'scale(0.75)', to: 'scale(1.25)', easing: cssEasing('ease-out-quart') });
  readonly ringRotation = new AnimationController({ durationMs: 1000, from: 'scale(2) rotateY(0rad)', to: 'scale(2) rotateY(1.57rad)' });
  /** The chosen option's pulse while its verdict is awaited. */
  readonly animation2 = new AnimationController({ durationMs: 300, ...pulseFrames() });

  /**
   * Both stoppers begin as empty functions, so they can be called before a timer has been started.
   */
  private stopQuestionTimer: () => void = () => {};
  private stopCountdown: () => void = () => {};

  constructor(
    /** The page argument: the game-start reply, read once when ready. */
    private readonly gameArgument: unknown = null,
    private readonly remote: SingleGameRepository = registry.find(RemoteRepositoryImpl),
    private readonly local: LocalStore = registry.find(MyLocalRepositoryImpl),
    mediaServices: MediaServices = registeredMediaServices(),
    ads: RewardedAds | null = registry.has(RewardedAds) ? registry.find(RewardedAds) : null,
  ) {
    super();
    // The extras receive this view model itself and work through its public members, so renaming
    // or hiding one of those can break them.
    this.extras = new SingleGameExtras(this, remote, ads);
    this.media = new QuestionMedia(
      STAGED_MEDIA_POLICY,
      { scheduler: this.scheduler, isClosed: () => this.finished, onLyricsReady: () => this.startCountdown() },
      mediaServices,
    );
    // Keeps `currentPage` in step with the pager. The theme switches compare against it, so that a
    // repeated call does not enter the same page twice.
    this.pageController.addListener((page) => (this.currentPage = page));
  }

  get questionPlayer() {
    return this.media.questionPlayer;
  }

  get lyricLines() {
    return this.media.lyricLines;
  }

  get lyricIndex() {
    return this.media.lyricIndex;
  }

  get lyricScroll() {
    return this.media.lyricScroll;
  }

  get gameKey(): string {
    return this.currentGameData.gameKey ?? '';
  }

  get question(): Question | null {
    return this.currentGameQuestion.questions;
  }

  protected onInit(): void {
    this.animateTypeBox();
  }

  /** Restarts both halves of the welcome pulse and ribbon flip together. */
  private animateTypeBox(): void {
    // Both are reset before either starts, so the pulse and the flip begin from their first frames
    // together.
    this.animationScale.reset();
    this.ringRotation.reset();
    this.animationScale.repeatReverse();
    this.ringRotation.repeatReverse();
  }

  protected onReady(): void {
    this.createVideoTapsell();
    // Must come before the fetch, because `gameKey` is taken from this data. The fetch is not
    // awaited, so the welcome page is set up while the question is still loading.
    this.currentGameData = this.readGameData();
    void this.getGameQuestionTask(this.gameKey);
    this.welcomeThemeSwitch(this.questionNumber.value < 1);
    this.user = UserStatus.fromStorage(this.local.getUser());
    void this.getUserDetailsTask();
    this.media.watchPlayback(() => this.questionThemeSwitch());
  }

  /**
   * Accepts a ready response object or raw JSON. An argument that cannot be parsed gives an empty
   * response instead of an exception, so opening the page does not fail here.
   */
  private readGameData(): GameStartResponse {
    const argument = this.gameArgument;
    if (argument instanceof GameStartResponse) return argument;
    try {
      return GameStartResponse.fromJson(argument);
    } catch {
      return new GameStartResponse();
    }
  }

  createVideoTapsell(): void {
    void this.extras.createVideoTapsell();
  }

  changeColorOfResultObject(first: boolean, result: string): void {
    this.extras.changeColorOfResultObject(first, result);
  }

  gameUsePackageTask(type: string, price: number): Promise<void> {
    return this.extras.gameUsePackageTask(type, price);
  }

  hideOption(texts: readonly string[]): void {
    this.extras.hideOption(texts);
  }

  showReferendum(options: readonly Option[]): void {
    this.extras.showReferendum(options);
  }

  getExtraQuestionTask(): Promise<void> {
    return this.extras.getExtraQuestionTask();
  }

  showAdd(): void {
    this.extras.showAdd();
  }

  adsAwardsTask(responseId: string, zoneId: string): Promise<void> {
    return this.extras.adsAwardsTask(responseId, zoneId);
  }

  startQuestionMedia(question: Question): void {
    this.media.chooseSource(question);
  }

  saveOpenQuestionKey(key: string): void {
    this.local.saveLastSingleGameId(key);
  }

  /**
   * Does not test `finished` itself; an action that touches the screen has to do so.
   */
  later(action: () => void, ms: number): void {
    this.scheduler.timeout(action, ms);
  }

  /**
   * Loads a question and makes it current only once the reply is known to be usable. A failed
   * reply, or one without a question id, leaves the previous question and its number as they were.
   */
  async getGameQuestionTask(gameKey: string): Promise<void> {
    // A number above 0 means an earlier question has left its choice, time and option marks
    // behind; before the first question there is nothing to reset.
    if (this.questionNumber.value > 0) this.resetQuestionState();
    this.resultShown = false;
    const result = await this.remote.getGameQuestion(gameKey);
    if (result.status !== ApiStatus.success) return;
    const question = result.data.questions;
    // A reply without a question to report back is no question at all.
    if (question?.id === null || question?.id === undefined) return;
    if (this.finished) {
      // The page is gone: nobody answers this question, so the server hears so now.
      void this.remote.gameQuestionResult(new QuestionResultBody({ gameKey, questionId: question.id, answer: 'cancel' }));
      return;
    }
    // Records the question as open. The record is cleared when a verdict arrives, and onClose can
    // read it back to cancel a question that was left unanswered.
    this.local.saveLastSingleGameId(formatOpenQuestionKey(gameKey, question.id));
    this.currentGameQuestion = result.data;
    this.questionNumber.value += 1;
    // Hands over to the media helper. When the lyrics are ready its callback runs startCountdown,
    // which moves the game on to the listening page.
    this.media.chooseSource(question);
    this.updateWlcData(this.questionNumber.value);
  }

  resetQuestionState(): void {
    // A help used on the last question locks the buttons for that question only. With no helps
    // left the signal is not switched back on.
    if (this.helpsLeft !== 0) this.helpEnabled.value = true;
    this.secondsLeft.value = ANSWER_SECONDS;
    this.selectedOption.value = -1;
    this.pendingAnswer = new QuestionResultBody();
    this.media.resetQuestion();
    for (const visible of this.optionVisible) visible.value = true;
    for (const percent of this.optionPercent) percent.value = '';
  }

  updateWlcData(number: number): void {
    // Where the rules give no title for this number, the title already shown stays.
    this.musicTitle.value = musicTitleOf(number) ?? this.musicTitle.value;
    this.numberText.value = String(number);
  }

  /**
   * Returns the screen to the welcome state between questions. `stayOnPage` is true before the
   * first question has arrived, when the pager already stands on page 0.
   */
  welcomeThemeSwitch(stayOnPage: boolean): void {
    this.resetItemColor();
    this.answerOpen = true;
    void AudioHelper.stopHomeBackground();
    void AudioHelper.stopEndTime();
    this.animateTypeBox();
    if (!stayOnPage) this.pageController.jumpToPage(0);
    this.countdownText.value = '';
    this.scheduler.timeout(() => {
      if (this.finished) return;
      // Worked out when the timer fires, so it uses the number and the screen unit of that moment.
      // For question 4 with a unit of 0.5 the offset is 3 * 300 * 0.5 = 450 pixels.
      const offset = (this.questionNumber.value - 1) * RING_UNITS * this.heightUnit;
      this.ringScroll.animateTo(offset, RIBBON_SCROLL_MS, 'fast-out-slow-in');
    }, RIBBON_DELAY_MS);
    void AudioHelper.stopQuestionBackgroundPlayer();
  }

  startCountdown(): void {
    if (this.finished) return;
    // Ends a countdown still running, so that two intervals cannot write the same text or both
    // open the next page.
    this.stopCountdown();
    // The first digit waits one tick: 3, 2 and 1 appear after 700, 1400 and 2100 ms, and the
    // fourth tick, at 2800 ms, opens the listening page.
    let counter = 3;
    this.stopCountdown = this.scheduler.interval(() => {
      if (counter > 0) {
        this.countdownText.value = String(counter);
        counter -= 1;
        return;
      }
      this.stopCountdown();
      this.startThemeSwitch();
    }, COUNTDOWN_TICK_MS);
  }

  startThemeSwitch(): void {
    void AudioHelper.stopHomeBackground();
    // The guard keeps a second call from sliding again and from starting the lyrics anew.
    if (this.currentPage !== 1) {
      this.pageController.animateToPage(1, LISTEN_SLIDE_MS, 'ease-in-out');
      this.countdownText.value = '';
      void this.media.showSrt();
    }
    void AudioHelper.stopQuestionBackgroundPlayer();
  }

  /**
   * Called by the media helper's playback watch. The page check matters because showQuestionDetail
   * restarts the question timer, which a repeated signal for the same question must not do.
   */
  questionThemeSwitch(): void {
    if (this.finished) return;
    void AudioHelper.stopHomeBackground();
    if (this.currentPage !== 2) {
      this.pageController.jumpToPage(2);
      this.showQuestionDetail(this.currentGameQuestion);
    }
    void AudioHelper.playQuestionBackground();
  }

  showQuestionDetail(response: QuestionResponse): void {
    const question = response.questions;
    this.updateQuestionData();
    this.problemText.value = question?.problem ?? '';
    this.lyricLastLine.value = this.lyricLines.value.at(-1) ?? '';
    const replay = question?.replay ?? [];
    // A question with fewer than four answers leaves the remaining texts empty, which also wipes
    // those of the previous question.
    this.optionText.forEach((text, index) => (text.value = replay[index] ?? ''));
    // The page slides in showing the full time, not the last question's number, until the first tick.
    this.timerText.value = String(this.secondsLeft.value);
    this.startQuestionTimer();
  }

  updateQuestionData(): void {
    const helps = this.currentGameData.packageHelp ?? [];
    // Treats a missing entry, a null price and an undefined price alike, as empty text, while a
    // price of 0 is still shown as "0".
    const price = (index: number) => (helps[index]?.price ?? null) === null ? '' : String(helps[index]!.price);
    this.addTimeCost.value = price(0);
    this.pollCost.value = price(1);
    this.removeCost.value = price(2);
  }

  /** Whether option `index` exists in this question's "replay". */
  hasOption(index: number): boolean {
    return (this.question?.replay?.length ?? 0) > index;
  }

  /**
   * Shows the value before lowering it. Starting at 10, the first tick shows 10, the eleventh
   * shows 0 and stores -1, and the twelfth sends the timeout, about 12 seconds after the start.
   * The signal is read afresh on each tick, so a change made to it elsewhere counts at once.
   */
  startQuestionTimer(): void {
    this.stopQuestionTimer();
    this.stopQuestionTimer = this.scheduler.interval(() => {
      const left = this.secondsLeft.value;
      if (left >= 0) {
        if (left === 5) void AudioHelper.playEndTime();
        this.timerText.value = String(left);
        this.secondsLeft.value = left - 1;
        return;
      }
      // A chosen option has its own delayed submission, so the timer must not send a timeout as
      // well. The interval idles until gameQuestionResultTask stops it.
      if (this.selectedOption.value !== -1) return;
      void AudioHelper.stopEndTime();
      this.answerOpen = false;
      this.pendingAnswer = this.answerBody('timeout');
      this.stopQuestionTimer();
      void this.gameQuestionResultTask(this.pendingAnswer);
    }, 1000);
  }

  /**
   * Expects `answerOpen` to have been checked by the caller. It closes answering, starts the pulse
   * and holds the submission back for two seconds.
   */
  updateChoseItemColor(index: number): void {
    void AudioHelper.playWaiting();
    this.answerOpen = false;
    this.selectedOption.value = index;
    this.optionColor[index]!.value = CHOSEN;
    this.animation2.repeatReverse();
    // The server is sent the option's text, not its index.
    this.pendingAnswer = this.answerBody(this.question?.replay?.[index] ?? '');
    this.scheduler.timeout(() => {
      if (!this.finished) void this.gameQuestionResultTask(this.pendingAnswer);
    }, SUBMIT_DELAY_MS);
    void AudioHelper.stopQuestionBackgroundPlayer();
  }

  private answerBody(answer: string, gameKey = this.gameKey): QuestionResultBody {
    return new QuestionResultBody({ gameKey, questionId: this.question?.id ?? null, answer });
  }

  /**
   * Common path for a choice, a timeout and a cancel on closing. After closing, a successful reply
   * still clears the stored key and is kept in `lastResult`, but no verdict is played.
   */
  async gameQuestionResultTask(body: QuestionResultBody): Promise<void> {
    this.stopQuestionTimer();
    void AudioHelper.stopEndTime();
    const result = await this.remote.gameQuestionResult(body);
    if (result.status !== ApiStatus.success) {
      if (!this.finished && carriesAnswerEnvelope(result.error)) this.updateWrongItemColor(this.selectedOption.value);
      return;
    }
    this.clearOpenQuestionKey();
    this.lastResult = result.data;
    if (this.finished) return;
    await this.playVerdict(result.data);
  }

  /**
   * Chooses by the pair of result and status: "winner" with "end" opens the result page, "winner"
   * with "play" or any "pending" leads to the next question, and "lose" with "end" opens the lost
   * page. Other pairs change nothing.
   */
  private async playVerdict(reply: SingleQuestionResult): Promise<void> {
    const { result, status } = reply;
    if (result === 'winner' && status === 'end') {
      // The waiting sound would otherwise play on under the winner music.
      void AudioHelper.stopWaitingMusic();
      void AudioHelper.playWinnerPlayer();
      // Awaited so that the new counters are in place before the result page appears. An
      // unsuccessful reply just returns, and the page opens with the old ones.
      await this.getUserDetailsTask();
      if (this.finished) return;
      this.isWinner.value = true;
      this.changeColorOfResultObject(true, 'winner');
      this.resultThemeSwitch();
      this.updateGameResultData(reply);
    } else if ((result === 'winner' && status === 'play') || result === 'pending') {
      void AudioHelper.playCorrectAnswer();
      this.updateCorrectItemColor(this.selectedOption.value);
      this.scheduler.timeout(() => this.nextQuestion(), NEXT_QUESTION_MS);
    } else if (result === 'lose' && status === 'end') {
      void AudioHelper.playWrongAnswer();
      this.updateWrongItemColor(this.selectedOption.value);
      this.changeColorOfResultObject(true, 'lose');
      this.scheduler.timeout(() => this.lostPage(), LOST_PAGE_MS);
      void this.getUserDetailsTask();
    }
  }

  private nextQuestion(): void {
    if (this.finished) return;
    // Runs up to its first await before returning, so the old question's state is already reset
    // when the welcome page is set up on the next line.
    void this.getGameQuestionTask(this.gameKey);
    this.welcomeThemeSwitch(this.questionNumber.value < 1);
  }

  private lostPage(): void {
    if (this.finished) return;
    void AudioHelper.playLoserPlayer();
    this.isWinner.value = false;
    this.resultThemeSwitch();
    if (this.lastResult) this.updateGameResultData(this.lastResult);
  }

  updateCorrectItemColor(index: number): void {
    this.colourVerdict(index, CORRECT);
  }

  updateWrongItemColor(index: number): void {
    this.colourVerdict(index, WRONG);
  }

  private colourVerdict(index: number, colour: number): void {
    void AudioHelper.stopWaitingMusic();
    this.resetItemColor();
    // After a timeout the index is -1: the options all go back to white and none is marked.
    if (index >= 0 && index <= 3) this.optionColor[index]!.value = colour;
    this.animation2.reset();
    void AudioHelper.stopQuestionBackgroundPlayer();
  }

  resetItemColor(): void {
    for (const colour of this.optionColor) colour.value = WHITE;
  }

  resultThemeSwitch(): void {
    this.resultShown = true;
    void AudioHelper.stopHomeBackground();
    if (this.currentPage !== 3) this.pageController.jumpToPage(3);
  }

  updateGameResultData(r: SingleQuestionResult): void {
    const stars = r.levelStars ?? 0;
    this.levelStars.value = stars;
    this.coinAwardText.value = `${r.coinAward ?? 0} سکه `;
    this.scoreAwardText.value = `${r.scoreAward ?? 0} امتیاز `;
    this.starText.value = `${stars} ستاره `;
  }

  /**
   * A failed or late reply keeps the counters already shown, and `fetchedUserDetails` stays null
   * until the first success.
   */
  async getUserDetailsTask(): Promise<void> {
    const result = await this.remote.getUserDetails();
    if (this.finished || result.status !== ApiStatus.success) return;
    this.userDetails = result.data;
    this.fetchedUserDetails = result.data;
    this.updateUserData(result.data);
  }

  updateUserData(details: UserDetails): void {
    showUserCounters(this, details);
  }

  stopQuestionMusic(): void {
    this.media.stopQuestionMusic();
  }

  stopAllMusic(): void {
    this.media.stopAllMusic();
  }

  protected onClose(): void {
    // Comes first, so that callbacks set off by the stops below already see the game as closed.
    this.finished = true;
    this.stopAllMusic();
    this.animationScale.reset();
    this.ringRotation.reset();
    this.animation2.reset();
    this.stopCountdown();
    this.pageController.dispose();
    // A last verdict other than "end" means the server still expects the game to go on, so the
    // current question is cancelled. Without a verdict, or after an ended game, the stored key
    // decides instead.
    if (this.lastResult && this.lastResult.status !== 'end') {
      this.pendingAnswer = this.answerBody('cancel', this.currentGameData.gameKey ?? '0');
      void this.gameQuestionResultTask(this.pendingAnswer);
    } else {
      this.cancelOwnOpenQuestion();
    }
    this.stopQuestionTimer();
    this.media.close();
  }

  /** A question of this game still open at close is reported now, as the home page would at the next start. */
  private cancelOwnOpenQuestion(): void {
    const open = parseOpenQuestionKey(this.local.getLastSingleGameId());
    // The stored key may belong to a different game, whose question must be neither cleared nor
    // cancelled from here.
    if (!open || open.gameKey !== this.gameKey) return;
    this.local.saveLastSingleGameId('');
    void this.remote.gameQuestionResult(new QuestionResultBody({ gameKey: open.gameKey, questionId: open.questionId, answer: 'cancel' }));
  }

  /** After close, another game may own the key by the time a late reply comes: only this game's key is cleared. */
  private clearOpenQuestionKey(): void {
    if (this.finished) {
      const open = parseOpenQuestionKey(this.local.getLastSingleGameId());
      if (open?.gameKey !== this.gameKey) return;
    }
    this.local.saveLastSingleGameId('');
  }
}

/** A refused check whose body is an envelope of an answer body: the choice is shown as wrong. */
function carriesAnswerEnvelope(error: NetworkExceptions): boolean {
  const body = error.data;
  if (!body || typeof body.status !== 'string' || !isJsonMap(body.data)) return false;
  try {
    // The parsed value is dropped; only whether parsing throws matters.
    QuestionResultBody.fromJson(body.data);
    return true;
  } catch {
    return false;
  }
}
