/*
 * Runs one duel between two players as a state machine over four pages: 0 welcome, 1 clip, 2
 * question and 3 result. Choosing a question's media source leads, once the lyrics are ready, to
 * the ready request, the countdown, the clip, the answering time and the sending of the answer.
 * Verdicts arrive over the socket, and once both players are accounted for the next question is
 * fetched and the cycle starts again on the welcome page. Network replies, socket events and
 * timers can overlap, so the steps are guarded by question ids, the current page and the closed
 * flag. A result for this game sets the over state at once, which stops the question flow before
 * the result page appears.
 */
import { signal, type Signal } from '@preact/signals';
import { BuildConfig } from '../../BuildConfig';
import type { UserDetails } from '../../data/remote/model/accountRecords';
import { Chat, DuelAnswerResult, DuelResult, DuelStart } from '../../data/remote/model/duelRecords';
import { isJsonMap, type JsonMap } from '../../data/remote/model/record';
import { Question, QuestionResultBody } from '../../data/remote/model/stagedGameRecords';
import { UserStatus } from '../../data/remote/model/UserStatus';
import { SocketConfig } from '../../data/remote/socket/SocketConfig';
import type { SocketListener } from '../../data/remote/socket/SocketListener';
import { MyLocalRepositoryImpl } from '../../data/repository/local/MyLocalRepositoryImpl';
import { RemoteRepositoryImpl } from '../../data/repository/remote/RemoteRepositoryImpl';
import { RewardedAds } from '../../platform/ads/RewardedAds';
import { HostLookup, SocketLookupError } from '../../platform/hostLookup/HostLookup';
import { WebHostLookup } from '../../platform/hostLookup/WebHostLookup';
import { Navigator } from '../../platform/navigation/Navigator';
import { registry } from '../../platform/state/ObjectRegistry';
import { ViewModel } from '../../platform/state/ViewModel';
import type { AppLifecycleState } from '../../platform/system/SystemService';
import { ApiStatus } from '../../utils/ApiResult';
import { AudioHelper } from '../../utils/AudioHelper';
import { DUEL_MEDIA_POLICY } from '../../utils/media/MediaPolicy';
import { QuestionMedia, type MediaServices } from '../../utils/media/QuestionMedia';
import { registeredMediaServices } from '../../utils/media/registeredMediaServices';
import { SentryHelper } from '../../utils/SentryHelper';
import { AnimationController } from '../../utils/widget/AnimationController';
import { LostConnectionTimer } from '../../utils/widget/LostConnectionTimer';
import { PageController } from '../../utils/widget/Pager';
import { ParticleController } from '../../utils/widget/ParticleController';
import { ScrollController } from '../../utils/widget/ScrollController';
import { avatarFor, shuffledOptions, USER_ICON } from '../duel_vs/duelVsRules';
import { loadUserDetails, showUserCounters } from '../userCounters';
import {
  CHOSEN_YELLOW,
  CORRECT_GREEN,
  durationSeconds,
  errorText,
  GOOD_LUCK_TEXT,
  musicTitle,
  readyCounts,
  resultValues,
  retriesGetQuestion,
  sameGame,
  TIMEOUT_ANSWER,
  WAIT_TEXT,
  WHITE,
  WRONG_RED,
} from './duelGameRules';
import { countdownRingCourse, pulseCourse, ringFlipCourse, statusPopCourse } from './duelCourses';
import { QUESTION_PARTICLES_MS, RESULT_PARTICLES_MS } from './duelEmitters';
import { DuelExtras, type DuelExtrasHost } from './DuelExtras';

/**
 * The 15th failed ready attempt gives up, so one question gets at most 14 scheduled retries, one
 * second apart.
 */
export const READY_RETRY_LIMIT = 15;
export const READY_RETRY_MS = 1000;
/**
 * The countdown takes five ticks of this length: four for the numbers 3 to 0 and a fifth that ends
 * it.
 */
export const COUNTDOWN_STEP_MS = 700;
export const ANSWER_RESEND_MS = 500;
export const GET_QUESTION_RETRY_MS = 500;
export const WELCOME_CHECK_MS = 4000;
export const RESULT_DELAY_MS = 4000;
export const LOST_CONNECTION_MS = 4000;
export const BACKGROUND_FORFEIT_MS = 10_000;
export const RESUME_STEP_MS = 500;
export const MARK_MS = 2000;
export const CHAT_MS = 3000;
export const RING_EXTENT = 200;

/**
 * The signal is made inside the callback, so the four slots are independent and writing one option
 * leaves the others unchanged.
 */
const four = <T>(value: T): Signal<T>[] => [0, 1, 2, 3].map(() => signal(value));

/** What `goToDuel` hands over. */
export interface DuelGameArgument {
  gameData?: unknown;
  currentPackage?: unknown;
  question?: unknown;
  socketToken?: unknown;
  message?: unknown;
}

/** A player's correct answers, written into the record in place: the welcome page reads them when it is built. */
function withScore(player: Signal<UserStatus>, score: number): void {
  // Writing a property of the record does not notify the signal's subscribers. The live counters
  // on screen therefore have signals of their own, myCorrectCount and opponentCorrectCount, which
  // must be updated separately.
  player.peek().score = score;
}

/**
 * One duel: the ready step and countdown per question, the clip, the answer sent and resent, the two
 * verdicts from the socket, the next question and the result. Every timer runs on the scheduler, so
 * closing ends them all.
 */
export class DuelGameViewModel extends ViewModel implements SocketListener, DuelExtrasHost {
  private readonly remote = registry.find(RemoteRepositoryImpl);
  private readonly local = registry.find(MyLocalRepositoryImpl);
  readonly media: QuestionMedia;

  user = new UserStatus();
  currentGameData = new DuelStart();
  packageId = 0;
  socketToken = '';
  chatMessages: Chat[] = [];
  currentGameQuestion = new Question();
  userDetails: UserDetails | null = null;
  lastResult = new DuelResult();
  rewardedAdId = '';

  readonly coin = signal(0);
  readonly score = signal(0);
  readonly me = signal(new UserStatus());
  readonly opponent = signal(new UserStatus());
  readonly myCorrectCount = signal(0);
  readonly opponentCorrectCount = signal(0);

  currentPage = 0;
  readonly pageController = new PageController(0);
  readonly questionNumber = signal(0);
  readonly ringCount = signal(13);
  readonly ringScroll = new ScrollController();
  /**
   * Id of the question whose countdown has begun. While it differs from the current question's id,
   * that question has not started, and gameGetQuestionTask refuses to fetch another.
   */
  startedQuestionId: number | null = 0;
  readyRetries = 0;
  /**
   * Next number the question timer will show. It runs from 10 down to -1, stays at -1 once the
   * timer has ended, and goes back to 10 in resetQuestionState.
   */
  secondsLeft = 10;
  answerOpen = false;
  /**
   * Index of the tapped option, with -1 for none. The verdict handlers read it late, so it must
   * survive until the option has been coloured.
   */
  selectedOption = -1;
  inBackground = false;
  helpsLeft = 3;
  readonly helpEnabled = signal(true);

  pendingAnswer = new QuestionResultBody();
  myAnswerText = '';
  /**
   * Question id whose answer is out or settled, which blocks a second send. A failure other than
   * 404 puts it back to 0 so that the same question can be sent again.
   */
  sentQuestionId: number | null = 0;
  answerSending = false;
  /**
   * True while a refused answer waits to be sent again. It holds back the next question and makes
   * mineIsOut false for a tapped option.
   */
  answerResend = false;
  /** A resend of a refused answer is on its way; the answer still counts as waiting. */
  private resendInFlight = false;
  myAnswerChecked = false;
  opponentAnswered = false;
  /** The verdicts taken in this duel, by player and question: a verdict sent again changes nothing. */
  private readonly verdictsTaken = new Set<string>();
  /** The phrase whose bubble is up or about to be: the same phrase again meanwhile is the same message. */
  private chatShown: string | null = null;

  readonly statusText = signal(WAIT_TEXT);
  readonly countdownText = signal('');
  readonly problemText = signal('');
  readonly lyricLastLine = signal('');
  readonly optionText = four('');
  readonly optionColors = four(WHITE);
  readonly optionVisible = four(true);
  readonly optionPollTexts = four('');
  readonly timerText = signal('');
  readonly pollCost = signal('');
  readonly removeCost = signal('');
  readonly chatAllowed = signal(true);
  readonly chatBoxOpen = signal(false);
  readonly chatBubbleVisible = signal(false);
  readonly chatBubbleText = signal('');
  readonly myMarkVisible = signal(false);
  readonly myMarkCorrect = signal(false);
  readonly opponentMarkVisible = signal(false);
  readonly opponentMarkCorrect = signal(false);
  readonly isWinner = signal(false);
  readonly coinAwardText = signal('');
  readonly resultScoreText = signal('');

  /** The status text's pop. */
  readonly animateTypeBox = new AnimationController({ durationMs: 1000, ...statusPopCourse() });
  /** The current ring's flip. */
  readonly animateQuestionNumber = new AnimationController({ durationMs: 1000, ...ringFlipCourse() });
  /** The countdown ring. */
  readonly animateCircle = new AnimationController({ durationMs: 1000, ...countdownRingCourse() });
  /** The chosen option's pulse. */
  readonly animateResult = new AnimationController({ durationMs: 300, ...pulseCourse() });

  readonly resultFrame = signal('');
  readonly controllerQuestionAnim = new ParticleController(QUESTION_PARTICLES_MS);
  readonly controllerCenter = new ParticleController(RESULT_PARTICLES_MS);
  readonly controllerTopRight = new ParticleController(RESULT_PARTICLES_MS);
  readonly controllerTopLeft = new ParticleController(RESULT_PARTICLES_MS);
  /** The helps, chat, video and result effects. */
  readonly extras: DuelExtras;

  /**
   * These fields hold the function that stops the running timer, not a timer id, so cancelling
   * means calling the field.
   */
  private countdownTimer: (() => void) | null = null;
  private questionTimer: (() => void) | null = null;
  private resendTimer: (() => void) | null = null;
  private readonly lostConnectionTimer = new LostConnectionTimer(this.scheduler, LOST_CONNECTION_MS);
  private backgroundCheck: (() => void) | null = null;

  constructor(
    private readonly argument: DuelGameArgument = {},
    mediaServices: MediaServices = registeredMediaServices(),
  ) {
    super();
    // The lyrics callback is what sets off the ready step, both for the first question and after
    // each later chooseSource. isClosed is passed as a function so that the media reads its
    // present value instead of the one at construction.
    this.media = new QuestionMedia(
      DUEL_MEDIA_POLICY,
      { scheduler: this.scheduler, isClosed: () => this.isClosed, onLyricsReady: () => void this.getReadyQuestionTask() },
      mediaServices,
    );
    // Rewarded ads are optional: without a registered service the extras receive null.
    this.extras = new DuelExtras(this, this.remote, registry.has(RewardedAds) ? registry.find(RewardedAds) : null);
  }

  get questionPlayer() {
    return this.media.questionPlayer;
  }

  /** The duel's result has come: almost every step stops. */
  get isOver(): boolean {
    // takeResult fills lastResult as soon as the result arrives, so this turns true 4 seconds
    // before the result page is shown. During that gap no new countdown, question page or welcome
    // page begins.
    return Boolean(this.lastResult.gameKey);
  }

  get gameKey(): string {
    return this.currentGameData.gameKey ?? '';
  }

  get questionId(): number | null {
    return this.currentGameQuestion.id ?? null;
  }

  get questionOptions(): readonly string[] {
    return this.currentGameQuestion.replay ?? [];
  }

  get resultType(): string | null {
    return this.lastResult.type ?? null;
  }

  get resultEmitters(): readonly ParticleController[] {
    return [this.controllerCenter, this.controllerTopRight, this.controllerTopLeft];
  }

  /**
   * Gives the extras delayed work on the same scheduler, so their timers end with this view model
   * too.
   */
  later(action: () => void, ms: number): void {
    this.scheduler.timeout(action, ms);
  }

  protected override onInit(): void {
    this.user = UserStatus.fromStorage(this.local.getUser());
    for (const controller of [this.animateTypeBox, this.animateQuestionNumber, this.animateCircle, this.animateResult]) controller.repeatReverse();
    // The loop above starts all four animations, but the option pulse belongs to a tap, so it is
    // put back to rest until updateChoseItemColor starts it.
    this.animateResult.reset();
  }

  protected override onReady(): void {
    void this.createVideoTapsell();
    // The listener is set before startDuel begins its asynchronous work, so socket events can be
    // taken while the user details are still loading.
    SocketConfig.mListener = this;
    void this.startDuel();
  }

  private async startDuel(): Promise<void> {
    const { gameData, currentPackage, question, socketToken, message } = this.argument;
    // The argument's fields are of unknown type, so each is checked before use. A value of the
    // wrong kind leaves the default in place, and entries of the message list that are not Chat
    // are dropped.
    if (gameData instanceof DuelStart) this.currentGameData = gameData;
    this.packageId = Number.isSafeInteger(currentPackage) ? (currentPackage as number) : 0;
    if (question instanceof Question) this.currentGameQuestion = question;
    this.socketToken = typeof socketToken === 'string' ? socketToken : '';
    this.chatMessages = Array.isArray(message) ? message.filter((item): item is Chat => item instanceof Chat) : [];
    await this.getUserDetailsTask();
    // The page may have closed during the request; going on would start media for a duel that has
    // ended.
    if (this.isClosed) return;
    this.questionNumber.value += 1;
    // This puts new records into me and opponent, so the scores have to be zeroed after it, not
    // before.
    this.updateWlcData(1, true);
    withScore(this.me, 0);
    withScore(this.opponent, 0);
    // The question must already be in place here: the ready step that the lyrics set off reads its
    // id and needs page 0.
    this.media.chooseSource(this.currentGameQuestion);
    this.media.watchPlayback(() => this.questionThemeSwitch());
  }

  protected override onClose(): void {
    // Sent after every duel, finished or not; the reply is not waited for.
    void this.cancelDuelTask();
    for (const controller of [this.animateTypeBox, this.animateQuestionNumber, this.animateCircle, this.animateResult]) controller.reset();
    this.pageController.dispose();
    this.stopAllMusic();
    this.media.close();
  }

  /**
   * The number is ignored, and nothing happens unless first is true. Score and avatar changes are
   * then made on the records built here, not on the stored user or the game data.
   */
  updateWlcData(_number: number, first: boolean): void {
    if (!first) return;
    const me = UserStatus.fromJson(this.user.toJson());
    me.avatar = avatarFor(me.gender, me.avatar ?? USER_ICON);
    if (!me.username) me.username = `player${this.user.id ?? ''}`;
    this.me.value = me;
    const { playerOne, playerTwo } = this.currentGameData;
    // If the user is player one the opponent is player two, otherwise player one. For user 7 in a
    // game of 7 and 9, player one's id matches and 9 becomes the opponent; a missing player
    // becomes an empty record.
    const other = this.user.id === playerOne?.id ? playerTwo : playerOne;
    const opponent = other ? UserStatus.fromJson(other.toJson()) : new UserStatus();
    opponent.avatar = avatarFor(opponent.gender, opponent.avatar ?? USER_ICON);
    this.opponent.value = opponent;
  }

  async getUserDetailsTask(): Promise<void> {
    const details = await loadUserDetails(this.remote, this);
    // Without details the previous ones and the counters stay as they are.
    if (!details) return;
    this.userDetails = details;
    this.updateUserData(details);
  }

  updateUserData(details: UserDetails): void {
    showUserCounters(this, details);
  }

  async createVideoTapsell(): Promise<void> {
    if (!registry.has(RewardedAds)) return;
    try {
      const id = await registry.find(RewardedAds).requestAd(BuildConfig.TAPSELL_ZONE_DUEL);
      if (!this.isClosed) this.rewardedAdId = id ?? '';
    } catch {
      // A failed request keeps the previous id.
    }
  }

  /** The internet probe: true with an address, false when the network failed; any other error is thrown. */
  async checkUserConnection(): Promise<boolean> {
    // The fallback lookup is registered as permanent on first use, so later probes find it instead
    // of making another.
    const lookup = registry.has(HostLookup) ? registry.find(HostLookup) : registry.put(HostLookup, new WebHostLookup(), { permanent: true });
    try {
      const addresses = await lookup.lookup(BuildConfig.PROBE_HOST);
      return addresses.some((address) => address.rawAddress.length > 0);
    } catch (error) {
      if (error instanceof SocketLookupError) return false;
      throw error;
    }
  }

  /**
   * Probes the network, tells the server that this player is ready, takes over both scores from
   * the reply and starts the question. Being offline, on another page or over counts as a failed
   * attempt and is retried; a probe that throws ends the attempt without a retry. Closing is
   * checked after each wait because the page can go away meanwhile.
   */
  async getReadyQuestionTask(): Promise<void> {
    if (this.isClosed) return;
    let online: boolean;
    try {
      online = await this.checkUserConnection();
    } catch {
      return;
    }
    if (this.isClosed) return;
    // The page test matters from the second question on. applyQuestion chooses the media while the
    // old question may still be showing for up to 3.5 seconds, so the lyrics can be ready too
    // early; the one-second retries then carry the ready step over until page 0 is up.
    if (!online || this.currentPage !== 0 || this.isOver) {
      this.countReadyFailure();
      return;
    }
    const question = this.currentGameQuestion;
    const result = await this.remote.readyDuelQuestion(this.gameKey, question.id ?? 0, durationSeconds(this.media.musicDuration));
    if (this.isClosed) return;
    if (result.status === ApiStatus.failure) {
      // A 404 ends the ready step for good. Other failures are retried only if "duel_getReady" has
      // not started this question in the meantime.
      if (result.error.statusCode === 404) return;
      if (!this.isOver && this.currentGameQuestion.id !== this.startedQuestionId) this.countReadyFailure();
      return;
    }
    const { mine, theirs } = readyCounts(result.data, this.user.id);
    // The server's counts replace the ones added up locally from verdicts, so any difference is
    // corrected at the start of a question. Records and visible counters are set together.
    withScore(this.me, mine);
    withScore(this.opponent, theirs);
    this.myCorrectCount.value = mine;
    this.opponentCorrectCount.value = theirs;
    this.startQuestion();
  }

  /**
   * Counts one failure and schedules the next attempt. At the limit the counter goes back to 0 and
   * nothing is scheduled, which leaves "duel_getReady" as the remaining way to start the question.
   */
  private countReadyFailure(): void {
    this.readyRetries += 1;
    if (this.readyRetries >= READY_RETRY_LIMIT) {
      this.readyRetries = 0;
      return;
    }
    this.scheduler.timeout(() => void this.getReadyQuestionTask(), READY_RETRY_MS);
  }

  /** The ready reply or "duel_getReady", whichever comes first, starts the question's countdown once. */
  private startQuestion(): void {
    if (this.isOver || this.currentGameQuestion.id === this.startedQuestionId) return;
    // Recorded before the countdown so that the second of the two triggers finds equal ids and
    // returns. It also lets gameGetQuestionTask ask for the question after this one.
    this.startedQuestionId = this.currentGameQuestion.id;
    this.selectedOption = -1;
    this.answerResend = false;
    this.animateTypeBox.stop();
    this.animateQuestionNumber.stop();
    this.animateQuestionNumber.repeatReverse();
    this.startCountdown();
  }

  /**
   * Shows 3, 2, 1, 0 at 700 ms steps. Step 1 changes the status to the good luck text, step 0
   * opens the clip page, and the following tick, with step at -1, stops the interval and restores
   * the waiting text for the next welcome page.
   */
  startCountdown(): void {
    this.restartTypeBox();
    this.setMusicTitle(this.questionNumber.value);
    // An earlier countdown is stopped first; two running together would both write the number and
    // both switch the page.
    this.countdownTimer?.();
    let step = 3;
    const stop = this.scheduler.interval(() => {
      if (step < 0) {
        stop();
        this.statusText.value = WAIT_TEXT;
        return;
      }
      if (step === 0) this.startThemeSwitch();
      if (step === 1) {
        this.animateCircle.reset();
        this.restartTypeBox();
        this.animateCircle.repeatReverse();
        this.statusText.value = GOOD_LUCK_TEXT;
      }
      this.countdownText.value = String(step);
      this.animateCircle.reset();
      this.animateCircle.forward();
      step -= 1;
    }, COUNTDOWN_STEP_MS);
    this.countdownTimer = stop;
  }

  setMusicTitle(number: number): void {
    const title = musicTitle(number);
    // A number without a title leaves the status text and its animation untouched.
    if (title === null) return;
    this.restartTypeBox();
    this.statusText.value = title;
  }

  private restartTypeBox(): void {
    this.animateTypeBox.reset();
    this.animateTypeBox.forward();
  }

  startThemeSwitch(): void {
    if (this.isOver) return;
    void AudioHelper.stopHomeBackground();
    // Only the first switch turns the page and starts the lyrics; a repeated call must not begin
    // them again.
    if (this.currentPage !== 1) {
      this.currentPage = 1;
      this.pageController.animateToPage(1, 500, 'ease-in-out');
      this.countdownText.value = '';
      void this.media.showSrt();
    }
    const number = this.questionNumber.value;
    // Brings the ring of a late question into view. Question 11 scrolls to (11 - 1) * 200 = 2000;
    // up to question 10 the list does not move.
    if (number > 10) this.scheduler.timeout(() => this.ringScroll.animateTo((number - 1) * RING_EXTENT, 450, 'fast-out-slow-in'), 100);
    void AudioHelper.stopQuestionBackgroundPlayer();
  }

  questionThemeSwitch(): void {
    if (this.isOver) return;
    void AudioHelper.stopHomeBackground();
    this.resetItemColor();
    this.answerOpen = true;
    // The playback watcher may call again while the question is up; returning here keeps the timer
    // and the background sound from being restarted.
    if (this.currentPage === 2) return;
    this.currentPage = 2;
    this.pageController.jumpToPage(2);
    void AudioHelper.playQuestionBackground();
    this.showQuestionDetail(this.currentGameQuestion);
  }

  resetItemColor(): void {
    for (const color of this.optionColors) color.value = WHITE;
  }

  showQuestionDetail(question: Question): void {
    if (this.isOver) return;
    this.updateQuestionData();
    this.problemText.value = `${this.questionNumber.value}- ${question.problem ?? ''} `;
    this.lyricLastLine.value = this.media.lyricLines.value.at(-1) ?? '';
    const options = question.replay ?? [];
    this.optionText.forEach((text, index) => (text.value = options[index] ?? ''));
    // An option the question lacks is not offered.
    this.optionVisible.forEach((visible, index) => {
      // This only hides slots. They become visible again in resetQuestionState, so an option
      // removed by a help is not brought back here.
      if (index >= options.length) visible.value = false;
    });
    this.timerText.value = '10';
    this.startQuestionTimer();
  }

  updateQuestionData(): void {
    const help = this.currentGameData.packageHelp;
    this.pollCost.value = help?.referendum == null ? '' : String(help.referendum);
    this.removeCost.value = help?.removeOption == null ? '' : String(help.removeOption);
    this.chatBoxOpen.value = false;
    this.chatAllowed.value = true;
  }

  startQuestionTimer(): void {
    if (this.isOver) return;
    this.cancelQuestionTimer();
    this.questionTimer = this.scheduler.interval(() => this.questionTick(), 1000);
  }

  /**
   * One tick per second. The first tick shows 10 again, so 5 and its warning sound come on the 6th
   * tick and 0 on the 11th, where a player without a choice sends the timeout answer. The 12th
   * tick sees -1 and stops the timer.
   */
  private questionTick(): void {
    const seconds = this.secondsLeft;
    if (seconds === -1) {
      this.answerOpen = false;
      this.cancelQuestionTimer();
      void AudioHelper.stopEndTime();
      // Fallback for a question whose verdicts never moved the duel on: if page 2 is still showing
      // 4 seconds after the timer ended, go to the welcome page and ask for the next question.
      this.scheduler.timeout(() => {
        if (this.currentPage !== 2) return;
        this.welcomeThemeSwitch();
        void this.gameGetQuestionTask(this.gameKey, true);
      }, WELCOME_CHECK_MS);
      return;
    }
    if (seconds === 0) {
      void AudioHelper.stopEndTime();
      this.answerOpen = false;
      if (!this.isOver) {
        if (this.selectedOption === -1) {
          this.pendingAnswer = this.answerBody(TIMEOUT_ANSWER);
          this.myAnswerText = TIMEOUT_ANSWER;
          void this.gameQuestionResultTask(this.pendingAnswer);
        } else if (this.answerResend) {
          // The tapped answer was refused earlier. It is sent at once instead of waiting for the
          // resend timer, which the send cancels.
          void this.gameQuestionResultTask(this.pendingAnswer);
        }
      }
    }
    if (seconds === 5) void AudioHelper.playEndTime();
    this.timerText.value = String(seconds);
    this.secondsLeft = seconds - 1;
  }

  private cancelQuestionTimer(): void {
    this.questionTimer?.();
    this.questionTimer = null;
  }

  private answerBody(answer: string): QuestionResultBody {
    return new QuestionResultBody({ gameKey: this.gameKey, questionId: this.currentGameQuestion.id, answer });
  }

  /** Sends an answer once per question id; a failure other than 404 sends it again every 500 ms. Resolves after the first attempt. */
  async gameQuestionResultTask(body: QuestionResultBody): Promise<void> {
    // The id is claimed before the request is awaited, so a second call for the same question
    // returns here even while the first is still out.
    if (body.questionId === this.sentQuestionId) return;
    this.answerSending = true;
    this.sentQuestionId = body.questionId;
    this.answerResend = false;
    this.resendTimer?.();
    this.resendTimer = null;
    const result = await this.remote.duelQuestionResult(body);
    this.resendInFlight = false;
    if (this.isClosed) return;
    this.answerSending = false;
    if (result.status === ApiStatus.success) {
      this.answerResend = false;
      return;
    }
    // After a 404 the id stays claimed, so this question's answer is not sent again.
    if (result.error.statusCode === 404) return;
    // Freeing the id lets the resend, or a reconnect's timeout answer, pass the check at the top.
    this.sentQuestionId = 0;
    this.answerResend = true;
    // A reconnect during this attempt may have put a "timeout" in the answer's place.
    const next = this.pendingAnswer.questionId === body.questionId ? this.pendingAnswer : body;
    const resend = this.scheduler.timeout(() => {
      if (this.resendTimer === resend) this.resendTimer = null;
      // Another send of this question went out meanwhile (a reconnect's "timeout"): this one is stale.
      if (this.isOver || next.questionId === this.sentQuestionId) return;
      this.answerResend = true;
      // The call below clears answerResend as it starts, so this second flag tells connect that a
      // refused answer is still on its way.
      this.resendInFlight = true;
      void this.gameQuestionResultTask(next);
    }, ANSWER_RESEND_MS);
    this.resendTimer = resend;
  }

  welcomeThemeSwitch(): void {
    // Both verdict paths, the timer's fallback and applyQuestion can each ask for the welcome
    // page. The first one acts and the rest return here, so the animation and the check below run
    // once per visit.
    if (this.currentPage === 0 || this.isOver) return;
    this.currentPage = 0;
    this.animateQuestionNumber.reset();
    this.animateQuestionNumber.forward();
    void AudioHelper.stopHomeBackground();
    void AudioHelper.stopEndTime();
    this.cancelQuestionTimer();
    this.pageController.jumpToPage(0);
    this.countdownText.value = '';
    void AudioHelper.stopQuestionBackgroundPlayer();
    // An empty countdown text after 4 seconds means that no countdown has begun. The next question
    // is then asked for again; if it has already arrived and merely not started,
    // gameGetQuestionTask returns without a request.
    this.scheduler.timeout(() => {
      if (this.currentPage === 0 && this.countdownText.value === '') void this.gameGetQuestionTask(this.gameKey, true);
    }, WELCOME_CHECK_MS);
  }

  /** Asks for the next question once the current one has been played; `now` shows the welcome page at once, else 3.5 s later. */
  async gameGetQuestionTask(gameKey: string, now: boolean): Promise<void> {
    // From the sixth question on, each request first waits half a second.
    if (this.questionNumber.value >= 6 && !(await this.pause(GET_QUESTION_RETRY_MS))) return;
    if (this.isOver || this.isClosed) return;
    // The player's own answer has not gone through yet. Moving on would reset the pending answer,
    // so the request is tried again every 500 ms until the send is settled.
    if (this.answerResend || this.answerSending) {
      this.scheduler.timeout(() => void this.gameGetQuestionTask(gameKey, now), GET_QUESTION_RETRY_MS);
      return;
    }
    // Several callers may ask for the same next question. Once it is applied, say question 12
    // after 11, startedQuestionId is still 11 and the late calls end here.
    if (this.currentGameQuestion.id !== this.startedQuestionId) return;
    const result = await this.remote.getDuelQuestion(gameKey);
    if (this.isClosed) return;
    if (result.status === ApiStatus.failure) {
      if (retriesGetQuestion(result.error.type)) this.scheduler.timeout(() => void this.gameGetQuestionTask(gameKey, now), GET_QUESTION_RETRY_MS);
      return;
    }
    // Run as a scheduler task so that closing the view model discards it.
    this.scheduler.timeout(() => this.applyQuestion(result.data, now), 0);
  }

  private applyQuestion(question: Question, now: boolean): void {
    this.answerResend = false;
    if (this.isOver) return;
    shuffledOptions(question);
    // Two requests may have been out together; the second reply carries the id that is already
    // current and must not raise the question number again. A question of another game is dropped
    // as well.
    if (question.gameKey !== this.currentGameData.gameKey || question.id === this.currentGameQuestion.id) return;
    if (this.questionNumber.value > 0) this.resetQuestionState();
    this.currentGameQuestion = question;
    this.questionNumber.value += 1;
    this.media.chooseSource(question);
    // After a verdict the 3.5 second delay leaves the coloured option visible, and moveOnAfterOwn
    // or moveOnAfterOpponent normally turns the page earlier. This is the backstop if neither did.
    this.scheduler.timeout(() => {
      if (this.currentPage !== 0) this.welcomeThemeSwitch();
    }, now ? 0 : 3500);
  }

  resetQuestionState(): void {
    // Helps are limited for the whole duel, so the button comes back only while some are left.
    if (this.helpsLeft !== 0) this.helpEnabled.value = true;
    this.readyRetries = 0;
    this.media.resetQuestion();
    this.answerResend = false;
    this.secondsLeft = 10;
    this.pendingAnswer = new QuestionResultBody();
    for (const visible of this.optionVisible) visible.value = true;
    for (const text of this.optionPollTexts) text.value = '';
    this.opponentAnswered = false;
    this.myAnswerChecked = false;
    this.myAnswerText = '';
    this.chatBubbleText.value = '';
    this.chatBubbleVisible.value = false;
    this.chatShown = null;
    this.chatBoxOpen.value = false;
    this.chatAllowed.value = true;
  }

  async cancelDuelTask(): Promise<void> {
    await this.remote.cancelDuelGame(this.packageId, this.gameKey);
  }

  stopAllMusic(): void {
    this.media.stopAllMusic();
  }

  // The option tap and the verdicts.

  async updateChoseItemColor(index: number): Promise<void> {
    AudioHelper.playWaiting().catch(() => {});
    this.answerOpen = false;
    // The choice is recorded before the send is awaited, because the opponent's verdict may arrive
    // meanwhile and mineIsOut has to see that this player has answered.
    this.selectedOption = index;
    if (index >= 0 && index <= 3) this.optionColors[index]!.value = CHOSEN_YELLOW;
    this.animateResult.repeatReverse();
    const text = this.currentGameQuestion.replay?.[index] ?? '';
    this.pendingAnswer = this.answerBody(text);
    await this.gameQuestionResultTask(this.pendingAnswer);
    if (this.isClosed) return;
    this.myAnswerText = text;
    void AudioHelper.stopQuestionBackgroundPlayer();
  }

  /**
   * True when this player can no longer change the outcome of the question: either an option was
   * tapped and its answer is not waiting for a resend, or nothing was tapped and the timeout
   * answer was given.
   */
  private get mineIsOut(): boolean {
    return (this.selectedOption !== -1 && !this.answerResend) || (this.selectedOption === -1 && this.myAnswerText === TIMEOUT_ANSWER);
  }

  /**
   * Handles the verdicts in either order. If the opponent's comes first and this player has not
   * answered, only the mark is shown and the question runs on. If this player has answered but is
   * unchecked, the timer stops and the page moves on, while the next question is requested when
   * the own verdict arrives. If the own verdict came first, the opponent's does both.
   */
  private handleVerdict(result: DuelAnswerResult): void {
    if (this.isClosed) return;
    const timedOut = this.myAnswerText === TIMEOUT_ANSWER;
    const moveOnMs = timedOut ? 2000 : 3000;
    // The colour must come before the move: 1.5 against 3 seconds after a tap, 1 against 2 after a
    // timeout. Moving on sets selectedOption to -1, and no option could be coloured after that.
    const colourMs = timedOut ? 1000 : 1500;
    if (result.userId === this.user.id) {
      this.myAnswerChecked = true;
      // A verdict shows that the server has the answer. Claiming the id again makes a resend that
      // is still waiting find itself stale.
      this.sentQuestionId = result.questionId ?? this.currentGameQuestion.id;
      this.answerResend = false;
      if (this.opponentAnswered) {
        this.stopQuestion();
        void this.gameGetQuestionTask(this.gameKey, false);
        this.scheduler.timeout(() => this.moveOnAfterOwn(), moveOnMs);
      }
      if (result.status === 1) {
        // The record's score rises at once, while the visible counter waits for the colour so that
        // it does not give the verdict away early.
        withScore(this.me, (this.me.value.score ?? 0) + 1);
        this.scheduler.timeout(() => {
          this.myCorrectCount.value += 1;
          void AudioHelper.playCorrectAnswer();
          this.updateCorrectItemColor(this.selectedOption);
        }, colourMs);
      } else if (result.status === 0) {
        this.scheduler.timeout(() => {
          void AudioHelper.playWrongAnswer();
          this.updateWrongItemColor(this.selectedOption);
        }, colourMs);
      }
      return;
    }
    this.opponentAnswered = true;
    if (result.status === 1) {
      withScore(this.opponent, (this.opponent.value.score ?? 0) + 1);
      this.opponentCorrectCount.value += 1;
      this.otherAnswer(true);
    } else if (result.status === 0) {
      this.otherAnswer(false);
    }
    if (!this.mineIsOut) return;
    this.stopQuestion();
    // Without the own verdict the request is left to the branch above, which sends it when that
    // verdict arrives.
    if (this.myAnswerChecked) void this.gameGetQuestionTask(this.gameKey, false);
    this.scheduler.timeout(() => this.moveOnAfterOpponent(), moveOnMs);
  }

  private stopQuestion(): void {
    void AudioHelper.stopEndTime();
    this.cancelQuestionTimer();
  }

  private moveOnAfterOpponent(): void {
    if (this.isOver) return;
    this.selectedOption = -1;
    this.welcomeThemeSwitch();
  }

  /**
   * Unlike moveOnAfterOpponent, this clears the choice even when the duel is already over.
   */
  private moveOnAfterOwn(): void {
    this.selectedOption = -1;
    if (this.isOver) return;
    this.welcomeThemeSwitch();
  }

  otherAnswer(correct: boolean): void {
    void (correct ? AudioHelper.playCorrectAnswer() : AudioHelper.playWrongAnswer());
    this.opponentMarkVisible.value = true;
    this.opponentMarkCorrect.value = correct;
    this.scheduler.timeout(() => (this.opponentMarkVisible.value = false), MARK_MS);
  }

  myAnswer(correct: boolean): void {
    this.myMarkVisible.value = true;
    this.myMarkCorrect.value = correct;
    this.scheduler.timeout(() => (this.myMarkVisible.value = false), MARK_MS);
  }

  updateCorrectItemColor(index: number): void {
    this.showOwnVerdict(index, true);
  }

  updateWrongItemColor(index: number): void {
    this.showOwnVerdict(index, false);
  }

  private showOwnVerdict(index: number, correct: boolean): void {
    this.animateResult.reset();
    this.myAnswer(correct);
    if (correct) this.controllerQuestionAnim.play();
    // All options go back to white first, which removes the yellow of the choice. An index of -1,
    // as after a timeout, then leaves them all white.
    this.resetItemColor();
    if (index >= 0 && index <= 3) this.optionColors[index]!.value = correct ? CORRECT_GREEN : WRONG_RED;
    void AudioHelper.stopQuestionBackgroundPlayer();
    void AudioHelper.stopWaitingMusic();
  }

  showChat(text: string): void {
    if (this.chatShown === text) return;
    this.chatShown = text;
    this.scheduler.timeout(() => {
      void AudioHelper.playChat();
      this.chatBubbleText.value = text;
      this.chatBubbleVisible.value = true;
      this.scheduler.timeout(() => {
        // Another phrase may have taken the slot within these 3 seconds; clearing it regardless
        // would let that newer phrase be shown twice.
        if (this.chatShown === text) this.chatShown = null;
        this.chatBubbleText.value = '';
        this.chatBubbleVisible.value = false;
      }, CHAT_MS);
    }, 0);
  }

  // The result.

  updateGameResultData(): void {
    const values = resultValues(this.lastResult, this.user.id);
    this.isWinner.value = values.isWinner;
    this.coinAwardText.value = values.coinAwardText;
    this.resultScoreText.value = values.resultScoreText;
    this.extras.playResult();
  }

  resultThemeSwitch(): void {
    // Nothing of the question may run on under the result page.
    this.cancelQuestionTimer();
    this.media.stopQuestionMusic();
    void AudioHelper.stopEndTime();
    void AudioHelper.stopQuestionBackgroundPlayer();
    void AudioHelper.stopWaitingMusic();
    // The sounds and the timer above are stopped even on a repeated call; only the page change is
    // skipped.
    if (this.currentPage === 3) return;
    void AudioHelper.stopHomeBackground();
    this.currentPage = 3;
    this.pageController.jumpToPage(3);
  }

  private showResult(reloadCounters: boolean): void {
    if (!sameGame(this.lastResult.gameKey, this.gameKey)) return;
    this.updateGameResultData();
    this.resultThemeSwitch();
    if (reloadCounters) void this.getUserDetailsTask();
  }

  // The socket listener.

  connect(): void {
    this.navigator()?.snackBars.closeCurrent();
    // The reply to "resume" may carry the result of a duel that ended while the connection was
    // down; dispatch takes it from there.
    SocketConfig.socketEmit('join', this.socketToken);
    SocketConfig.socketEmit('resume', { gameKey: this.gameKey, socketToken: this.socketToken });
    this.lostConnectionTimer.cancel();
    // The listener outlives its page: a closed duel sends nothing more.
    if (this.isClosed || !(this.answerResend || this.resendInFlight)) return;
    // A refused answer is given up on reconnect and replaced by the timeout answer. If it was only
    // waiting, its id is free and this goes out now, cancelling the resend timer.
    this.pendingAnswer = this.answerBody(TIMEOUT_ANSWER);
    this.myAnswerText = TIMEOUT_ANSWER;
    // With a resend in flight this goes once that attempt has failed; if it went through, it stands.
    void this.gameQuestionResultTask(this.pendingAnswer);
  }

  disconnect(): void {
    if (!this.isClosed) this.lostConnectionTimer.start();
  }

  /**
   * Errors thrown while reading an event are reported and go no further, so one malformed message
   * does not break the socket's caller. Verdict handling is queued and runs outside this catch.
   */
  arrivedMsg(data: JsonMap, event: string): void {
    if (this.isClosed) return;
    try {
      this.dispatch(data, event);
    } catch (error) {
      SentryHelper.exception(`arrivedMsg() ${errorText(error)}`);
    }
  }

  private dispatch(data: JsonMap, event: string): void {
    switch (event) {
      case 'duel_chat': {
        const text = isJsonMap(data) ? data.text : undefined;
        if (typeof text !== 'string') throw new TypeError('chat without a text');
        this.showChat(text);
        return;
      }
      case 'duel_checkAnswer': {
        const result = DuelAnswerResult.fromJson(data);
        // An event of another game is dropped silently, but a verdict for another question of this
        // game is thrown so that it gets reported. A null question id is taken to mean the current
        // question.
        if (!sameGame(result.gameKey, this.gameKey)) return;
        const current = this.currentGameQuestion.id;
        if (result.questionId !== null && result.questionId !== current) {
          throw new Error(`verdict of question ${result.questionId} during question ${current}`);
        }
        const verdict = `${result.userId}#${result.questionId ?? current}`;
        // Without this a repeated verdict would raise the score a second time. The key joins
        // player and question, so player 7 on question 12 gives "7#12", and the same player's next
        // question counts afresh.
        if (this.verdictsTaken.has(verdict)) return;
        this.verdictsTaken.add(verdict);
        // Run after this dispatch, outside its protection, but before any other task: a timer's turn would wait
        // behind the frames of the tap, and the verdict's 1.5 s would start late.
        queueMicrotask(() => this.handleVerdict(result));
        return;
      }
      case 'duel_Result': {
        const result = DuelResult.fromJson(data);
        if (!sameGame(result.gameKey, this.gameKey)) return;
        this.takeResult(result, false);
        return;
      }
      case 'duel_getReady':
        // The event's data is not needed: startQuestion does nothing if the ready reply has
        // already started this question.
        this.startQuestion();
        return;
      case 'resume': {
        const last = isJsonMap(data) ? data.lastGameResult : undefined;
        if (last === null || last === undefined) return;
        const result = DuelResult.fromJson(last);
        if (!sameGame(result.gameKey, this.gameKey)) throw new Error(`resume result of game ${result.gameKey} during ${this.gameKey}`);
        this.takeResult(result, true);
        return;
      }
    }
  }

  private takeResult(result: DuelResult, reloadCounters: boolean): void {
    // Releases anything waiting on a resend, since the answer no longer matters once there is a
    // result.
    this.answerResend = false;
    // One result page: the result sent again, or again through "resume", would restart its sound, bursts and blinking.
    if (sameGame(this.lastResult.gameKey, this.gameKey)) return;
    // Storing the result is what makes isOver true; the delay below only concerns the page, so the
    // last verdict can still be seen.
    this.lastResult = result;
    this.scheduler.timeout(() => this.showResult(reloadCounters), RESULT_DELAY_MS);
  }

  // The application's lifecycle, as the page hands it on.

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.inBackground = false;
      // Back within the 10 s: a later pause gets 10 s of its own, so short absences never add up to a forfeit.
      this.backgroundCheck?.();
      this.backgroundCheck = null;
      void AudioHelper.stopWaitingMusic();
      this.scheduler.timeout(() => {
        void AudioHelper.stopHomeBackground();
        // Only the clip page resumes playback; on the other pages the clip stays paused.
        if (this.currentPage === 1) this.questionPlayer.play().catch(() => {});
      }, RESUME_STEP_MS);
      return;
    }
    this.questionPlayer.pause();
    void AudioHelper.stopWaitingMusic();
    void AudioHelper.stopQuestionBackgroundPlayer();
    if (state === 'detached') this.stopAllMusic();
    // Every state other than resumed silences the clip, but only a real pause starts the forfeit
    // clock.
    if (state !== 'paused') return;
    this.inBackground = true;
    // A repeated pause keeps the clock that is already running, so it cannot push the forfeit
    // back.
    if (this.backgroundCheck) return;
    this.backgroundCheck = this.scheduler.timeout(() => {
      this.backgroundCheck = null;
      if (this.inBackground && !this.isOver) void this.cancelDuelTask();
    }, BACKGROUND_FORFEIT_MS);
  }

  /** Resolves true after `ms`; never settles once the view model has closed. */
  private pause(ms: number): Promise<boolean> {
    // The scheduler drops its timers on closing, so code awaiting this simply does not continue
    // after that.
    return new Promise((resolve) => this.scheduler.timeout(() => resolve(!this.isClosed), ms));
  }

  private navigator(): Navigator | null {
    return registry.has(Navigator) ? registry.find(Navigator) : null;
  }
}
