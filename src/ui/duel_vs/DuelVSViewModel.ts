import { signal } from '@preact/signals';
import type { UserDetails } from '../../data/remote/model/accountRecords';
import { DuelResult, DuelStart, type DuelActiveRobot } from '../../data/remote/model/duelRecords';
import { isJsonMap, type JsonMap } from '../../data/remote/model/record';
import { Question } from '../../data/remote/model/stagedGameRecords';
import { UserStatus } from '../../data/remote/model/UserStatus';
import { SocketConfig } from '../../data/remote/socket/SocketConfig';
import type { SocketListener } from '../../data/remote/socket/SocketListener';
import { MyLocalRepositoryImpl } from '../../data/repository/local/MyLocalRepositoryImpl';
import { RemoteRepositoryImpl } from '../../data/repository/remote/RemoteRepositoryImpl';
import { Navigator } from '../../platform/navigation/Navigator';
import { registry } from '../../platform/state/ObjectRegistry';
import { ViewModel } from '../../platform/state/ViewModel';
import { ApiStatus } from '../../utils/ApiResult';
import { ErrorType } from '../../utils/NetworkExceptions';
import { AppNavigation } from '../../utils/AppNavigation';
import { AudioHelper } from '../../utils/AudioHelper';
import { AnimationController } from '../../utils/widget/AnimationController';
import { CustomGetDialog } from '../../utils/widget/CustomGetDialog';
import { FrameColor } from '../../utils/widget/FrameColor';
import { LostConnectionTimer } from '../../utils/widget/LostConnectionTimer';
import { loadUserDetails, showUserCounters } from '../userCounters';
import { avatarFor, FEMALE_ICON, flippedAvatar, MALE_ICON, opponentOf, ownCard, pairComplete, shuffledOptions } from './duelVsRules';

export const START_RETRIES = 20;
export const START_RETRIES_AFTER_REQUEST = 10;
export const ROBOT_RETRIES = 22;
export const RETRY_MS = 500;
export const ROBOT_CHECK_MS = 5000;
export const OPEN_DUEL_MS = 2000;
export const LOST_CONNECTION_MS = 2000;
export { LOST_CONNECTION_TEXT } from '../../utils/widget/sharedDialogs';

/** What goToVSDuel hands over. */
export interface MatchmakingArgument {
  currentPackage?: unknown;
  socketToken?: unknown;
}

/** Reads a payload as a record; one that cannot be read is null and changes nothing. */
function readOrNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/**
 * Matchmaking: the start request, the robot fallback 5 s later, the socket's start data and first question,
 * and the opening of the duel game 2 s after the pair is complete.
 */
export class DuelVSViewModel extends ViewModel implements SocketListener {
  private readonly remote = registry.find(RemoteRepositoryImpl);
  private readonly local = registry.find(MyLocalRepositoryImpl);
  user = new UserStatus();
  readonly me = signal(new UserStatus());
  readonly opponent = signal(new UserStatus());
  readonly myAvatar = signal(MALE_ICON);
  readonly opponentAvatar = signal(FEMALE_ICON);
  readonly coin = signal(0);
  readonly score = signal(0);
  packageId = 0;
  socketToken = '';
  opponentFound = false;
  finished = false;
  /** Set by leaving and by this duel's result: the 5 s check leaves these in place. */
  private finishedForGood = false;
  private duelOpened = false;
  duelStart = new DuelStart();
  firstQuestion: Question | null = null;
  duelResult = new DuelResult();
  startRetries = START_RETRIES;
  robotRetries = ROBOT_RETRIES;
  private readonly lostConnectionTimer = new LostConnectionTimer(this.scheduler, LOST_CONNECTION_MS);
  /** The opponent card's turn about its vertical centre line; its value is the avatar's rotation. */
  readonly animateAvatar = new AnimationController({ durationMs: 500, from: 'rotateY(0rad)', to: 'rotateY(1.57rad)' });
  /** The VS emblem's pop; its value is the emblem's scale. */
  readonly scaleAnimCtrl = new AnimationController({ durationMs: 500, from: 'scale(0)', to: 'scale(1)', easing: 'cubic-bezier(0.22, 1, 0.36, 1)' });

  constructor(private readonly argument: MatchmakingArgument = {}) {
    super();
  }

  protected override onReady(): void {
    void this.startMatchmaking();
  }

  protected override onClose(): void {
    this.animateAvatar.reset();
    this.scaleAnimCtrl.reset();
  }

  private async startMatchmaking(): Promise<void> {
    const { currentPackage, socketToken } = this.argument;
    this.packageId = Number.isSafeInteger(currentPackage) ? (currentPackage as number) : 0;
    this.socketToken = typeof socketToken === 'string' ? socketToken : '';
    this.user = UserStatus.fromStorage(this.local.getUser());
    await this.getUserDetailsTask();
    if (this.isClosed) return;
    this.me.value = ownCard(this.user);
    SocketConfig.mListener = this;
    this.animateAvatar.repeatReverse(() => (this.opponentAvatar.value = flippedAvatar(this.opponentAvatar.value)));
    void this.startPackageTask(this.packageId);
  }

  async startPackageTask(packageId: number): Promise<void> {
    if (this.isClosed) return;
    this.startRetries -= 1;
    if (SocketConfig.mSocket.disconnected) {
      if (this.startRetries <= 0) {
        this.startRetries = START_RETRIES;
        this.giveUp();
      } else {
        this.scheduler.timeout(() => void this.startPackageTask(packageId), RETRY_MS);
      }
      return;
    }
    this.startRetries = START_RETRIES_AFTER_REQUEST;
    const result = await this.remote.startPackage(packageId);
    if (this.isClosed) return;
    // 406 ends the search quietly; only the socket can still bring an opponent.
    if (result.status === ApiStatus.failure && result.error.statusCode === 406) return;
    this.scheduler.timeout(() => this.robotCheck(), ROBOT_CHECK_MS);
  }

  robotCheck(): void {
    if (this.opponentFound || this.finished) {
      // Only another game's result is undone here; leaving and this duel's result stay final.
      if (!this.finishedForGood) this.finished = false;
      return;
    }
    void this.activeRobotTask();
  }

  async activeRobotTask(): Promise<void> {
    if (this.isClosed) return;
    this.robotRetries -= 1;
    if (this.opponentFound || this.finished) return;
    const result = await this.remote.activeDuelRobot(this.packageId);
    if (this.isClosed) return;
    if (result.status === ApiStatus.failure && result.error.statusCode === 404) {
      void this.startPackageTask(this.packageId);
      return;
    }
    if (result.status === ApiStatus.success && (this.finished || this.opponentFound)) return;
    const robot = result.status === ApiStatus.success ? this.playableRobot(result.data) : null;
    if (!robot) {
      // A reply that came, read or not, means the server has started and charged for a robot duel this page
      // cannot play; asking again would start and charge another.
      if (result.status === ApiStatus.success || result.error.type === ErrorType.unableToProcess) {
        this.robotRetries = ROBOT_RETRIES;
        this.giveUp(result.status === ApiStatus.success ? result.data.startData?.gameKey : null);
      } else {
        this.robotFailed();
      }
      return;
    }
    AudioHelper.stopHomeBackground().catch(() => {});
    this.opponentFound = true;
    this.duelStart = robot.start;
    this.firstQuestion = shuffledOptions(robot.question);
    this.showOpponent(robot.start);
    this.popAndOpen();
  }

  /** A robot reply without start data, its game key or a question with an id cannot be played: another failure. */
  private playableRobot(reply: DuelActiveRobot): { start: DuelStart; question: Question } | null {
    const { startData, question } = reply;
    if (!startData || !question || !pairComplete(startData, question)) return null;
    return { start: startData, question };
  }

  private robotFailed(): void {
    if (this.robotRetries <= 0) {
      this.robotRetries = ROBOT_RETRIES;
      this.giveUp();
    } else {
      this.scheduler.timeout(() => void this.activeRobotTask(), RETRY_MS);
    }
  }

  /** Ends the search: cancel (with the key of the duel to end, where one is known) and the no-opponent dialog. */
  private giveUp(gameKey = this.duelStart.gameKey): void {
    void this.cancelDuelTask(gameKey);
    new CustomGetDialog(FrameColor.red, 'حریفی پیدا نشد، لطفا دوباره تلاش کنید', () => AppNavigation.goToHome(this.user.id), 'باشه', {
      image: 'assets/images/drawable/danger.webp',
    });
  }

  async cancelDuelTask(gameKey = this.duelStart.gameKey): Promise<void> {
    await this.remote.cancelDuelGame(this.packageId, gameKey ?? 'null');
  }

  async getUserDetailsTask(): Promise<void> {
    const details = await loadUserDetails(this.remote, this);
    if (!details) return;
    this.updateUserData(details);
  }

  updateUserData(details: UserDetails): void {
    showUserCounters(this, details);
    this.myAvatar.value = avatarFor(this.user.gender, this.myAvatar.value);
  }

  /** The back arrow (after the tap sound has started) and the back key (at once): cancel and back to the packages. */
  async leave(waitForTap: boolean): Promise<void> {
    if (this.isClosed) return;
    this.finished = true;
    this.finishedForGood = true;
    void this.cancelDuelTask();
    const tap = AudioHelper.playTap();
    if (waitForTap) await tap;
    else tap.catch(() => {});
    AppNavigation.goToDuelPackage(this.user.id);
  }

  private showOpponent(start: DuelStart): void {
    this.animateAvatar.reset();
    const opponent = opponentOf(start, this.user.id);
    const picture = avatarFor(opponent.gender, this.opponentAvatar.value);
    opponent.avatar = picture;
    this.opponent.value = opponent;
    this.opponentAvatar.value = picture;
  }

  private popAndOpen(): void {
    AudioHelper.playVsScaleMusic().catch(() => {});
    this.scaleAnimCtrl.forward();
    this.scheduler.timeout(() => this.openDuel(), OPEN_DUEL_MS);
  }

  /** Opens the duel game above this page, once per page. */
  openDuel(): void {
    if (this.finished || this.duelOpened || this.isClosed) return;
    this.duelOpened = true;
    AppNavigation.goToDuel(this.user.id, {
      currentPackage: this.packageId,
      gameData: this.duelStart,
      question: this.firstQuestion,
      socketToken: this.socketToken,
      message: this.duelStart.messages ?? [],
    });
  }

  connect(): void {
    this.navigator()?.snackBars.closeCurrent();
    this.lostConnectionTimer.cancel();
    SocketConfig.socketEmit('join', this.socketToken);
  }

  disconnect(): void {
    if (!this.isClosed) this.lostConnectionTimer.start();
  }

  arrivedMsg(data: JsonMap, event: string): void {
    if (this.isClosed || !isJsonMap(data)) return;
    if (event === 'duel_start.game') this.onStartData(data);
    else if (event === 'duel_fetchQuestion') this.onFirstQuestion(data);
    else if (event === 'duel_Result') this.onResult(data);
  }

  private onStartData(data: JsonMap): void {
    if (this.finished) return;
    const start = readOrNull(() => DuelStart.fromJson(data));
    if (!start) return;
    // Once an opponent is found, start data of another duel is not this page's.
    if (this.opponentFound && start.gameKey !== this.duelStart.gameKey) return;
    AudioHelper.stopHomeBackground().catch(() => {});
    this.opponentFound = true;
    this.duelStart = start;
    this.showOpponent(start);
    if (pairComplete(start, this.firstQuestion)) this.popAndOpen();
  }

  private onFirstQuestion(data: JsonMap): void {
    if (this.finished) return;
    const question = readOrNull(() => Question.fromJson(data));
    if (!question) return;
    if (this.opponentFound && question.gameKey !== null && question.gameKey !== this.duelStart.gameKey) return;
    AudioHelper.stopHomeBackground().catch(() => {});
    this.firstQuestion = shuffledOptions(question);
    if (this.opponentFound && pairComplete(this.duelStart, question)) this.popAndOpen();
  }

  private onResult(data: JsonMap): void {
    const result = readOrNull(() => DuelResult.fromJson(data));
    if (!result) return;
    this.finished = true;
    this.duelResult = result;
    // A keyless result is no duel's, not the one whose start data has not come.
    if (result.gameKey === null || result.gameKey !== this.duelStart.gameKey) return;
    this.finishedForGood = true;
    this.updateGameResultData();
    void this.getUserDetailsTask();
  }

  updateGameResultData(): void {
    const type = this.duelResult.type;
    if (type !== 'canceled' && type !== 'leave' && type !== 'no_connection') return;
    const won = this.duelResult.winner?.id === this.user.id;
    new CustomGetDialog(
      FrameColor.blue,
      won ? 'رقیبتان انصراف داد، شما برنده شدید' : 'شما بازنده این دوئل هستید',
      async () => {
        await AudioHelper.playTap();
        AppNavigation.goToHome(this.user.id);
      },
      'باشه',
      { image: 'assets/images/drawable/tick_icon.webp' },
    );
  }

  private navigator(): Navigator | null {
    return registry.has(Navigator) ? registry.find(Navigator) : null;
  }
}
