/*
 * Loads the level map's data, keeps the lives countdown and the map's paging current, and decides
 * whether a tapped level may start. Opening runs the package list first, then progress and user
 * details side by side, and each step checks `isClosed` after its await so that a late reply
 * cannot touch a closed page. Progress supplies the rest time and unit from which lives, the play
 * label and the play gate are worked out. Scroll offsets flow back through a listener into page,
 * stage and wallpaper, and the next page turn is computed from that page. A start request is
 * guarded by `starting`, and its reply closes the level dialog, opens the game or shows a refusal.
 */
import { signal } from '@preact/signals';
import { UserDetails } from '../../data/remote/model/accountRecords';
import { SingleGamePackageList, StarDetail, type Level, type Stage } from '../../data/remote/model/stagedGameRecords';
import { UserStatus } from '../../data/remote/model/UserStatus';
import { MyLocalRepositoryImpl } from '../../data/repository/local/MyLocalRepositoryImpl';
import { RemoteRepositoryImpl } from '../../data/repository/remote/RemoteRepositoryImpl';
import type { Route } from '../../platform/navigation/Navigator';
import { Navigator } from '../../platform/navigation/Navigator';
import { registry } from '../../platform/state/ObjectRegistry';
import { ViewModel } from '../../platform/state/ViewModel';
import { ApiStatus } from '../../utils/ApiResult';
import { AppNavigation } from '../../utils/AppNavigation';
import { AudioHelper } from '../../utils/AudioHelper';
import { dialogBack, registerFirstAction } from '../../utils/sharedActions';
import { CustomGetDialog } from '../../utils/widget/CustomGetDialog';
import { CustomSnackBar, Status } from '../../utils/widget/CustomSnackBar';
import { FrameColor } from '../../utils/widget/FrameColor';
import { ScrollController } from '../../utils/widget/ScrollController';
import { loadUserDetails, showUserCounters } from '../userCounters';
import { calculatePage, calculateStage, canPlay, livesFor, nextStageBar, playLabel } from './levelRules';

export const ITEM_UNITS = 460;
/**
 * `calculatePage` in the level rules divides by a literal 5, so a change here has to be made there
 * too.
 */
export const PAGE_ITEMS = 5;
export const PAGE_TURN_MS = 500;
export const SWIPE_THRESHOLD_PX = 2;
/**
 * As long as a page turn, so a second swipe cannot start from a half-turned page, where
 * `currentPage` may already have changed.
 */
export const DRAG_GATE_MS = 500;

export const WALLPAPERS: Readonly<Record<number, string>> = {
  1: 'assets/images/drawable/stage_backghround_blue.webp',
  2: 'assets/images/drawable/stage_background_green.webp',
  3: 'assets/images/drawable/background_03.jpg',
};

const DANGER = 'assets/images/drawable/danger.webp';

/**
 * Limited to the four calls used here, so a plain object with those methods can stand in for the
 * repository.
 */
export type LevelRepository = Pick<RemoteRepositoryImpl, 'getPackageList' | 'getStarDetails' | 'getUserDetails' | 'gameStart'>;

/** The level map's state: levels and stages, progress, counters, lives with their countdown, paging, and the play request. */
export class LevelViewModel extends ViewModel {
  readonly levelScroll = new ScrollController();
  packageList = new SingleGamePackageList();
  user = new UserStatus();
  userDetails = new UserDetails();
  starDetail = new StarDetail();
  currentStage = 0;
  /**
   * Counts from 1, while `CalculatePagePosition` counts from 0; the two scroll methods rely on
   * that difference.
   */
  currentPage = 1;
  readonly lifeCount = signal(3);
  readonly coin = signal(0);
  readonly score = signal(0);
  readonly star = signal(0);
  readonly wallpaper = signal(WALLPAPERS[1]!);
  readonly progressLoaded = signal(false);
  readonly restTime = signal(0);
  readonly curtainClosed = signal(true);
  readonly curtainOpaque = signal(true);
  /**
   * True from an accepted tap until the reply, so a level cannot be requested twice meanwhile.
   */
  starting = false;
  canDrag = true;
  /** One level item's width in logical pixels (460 design units of the screen's width); the page keeps it current. */
  itemWidth = ITEM_UNITS / 2;
  /** The open level dialog's own route, which a started or refused game closes. */
  dialogRoute: Route | null = null;
  private stopLifeTimer: (() => void) | null = null;

  /**
   * The registry is searched only for an argument left out, so a caller that passes both needs
   * neither repository registered.
   */
  constructor(
    private readonly remote: LevelRepository = registry.find(RemoteRepositoryImpl),
    private readonly local: Pick<MyLocalRepositoryImpl, 'getUser'> = registry.find(MyLocalRepositoryImpl),
  ) {
    super();
  }

  protected onInit(): void {
    void this.startSequence();
  }

  private async startSequence(): Promise<void> {
    this.user = UserStatus.fromStorage(this.local.getUser());
    await this.getPackageTask();
    if (this.isClosed) return;
    await this.getUserDetailsTask();
    if (this.isClosed) return;
    // If progress came before the user details, its countdown is already running and this call
    // replaces it. If progress is still pending, its own task starts the countdown later.
    if (this.progressLoaded.value) this.startSingleCountdown(this.starDetail.restTimeToLeft ?? 0);
    // Until this runs, scrolling changes neither page, stage nor wallpaper.
    this.scheduler.own(this.levelScroll.addListener((offset) => this.onScroll(offset)));
  }

  async getPackageTask(): Promise<void> {
    const result = await this.remote.getPackageList();
    if (this.isClosed || result.status !== ApiStatus.success) return;
    // Not awaited, so the user details need not wait for progress. The call runs only to its first
    // await before the next line, so `packageList` is set before `progressLoaded` can turn true. A
    // failed package list returns earlier, and progress is then not requested.
    void this.getUserStarDetailsTask();
    this.packageList = result.data;
  }

  async getUserStarDetailsTask(): Promise<void> {
    const result = await this.remote.getStarDetails();
    if (this.isClosed || result.status !== ApiStatus.success) return;
    // Must come before the countdown starts, since `unit` reads from `starDetail` and the lives
    // depend on it.
    this.starDetail = result.data;
    this.progressLoaded.value = true;
    this.startSingleCountdown(result.data.restTimeToLeft ?? 0);
  }

  async getUserDetailsTask(): Promise<void> {
    const details = await loadUserDetails(this.remote, this);
    if (!details) return;
    this.userDetails = details;
    this.updateUserData(details);
  }

  updateUserData(details: UserDetails): void {
    showUserCounters(this, details);
  }

  get unit(): number | null {
    return this.starDetail.unitRestTimeToLeft;
  }

  /** The level dialog's play label for the current rest time. */
  playLabel(): string {
    return playLabel(this.unit, this.restTime.value);
  }

  /** Restarts the one-second countdown from `rest`; one countdown at most. */
  startSingleCountdown(rest: number): void {
    this.stopLifeTimer?.();
    // Lives are worked out at once, not one second later at the first tick.
    this.lifeCountCalc(this.unit, rest);
    this.restTime.value = rest;
    this.stopLifeTimer = this.scheduler.interval(() => {
      // The tick that finds 0 ends the timer, one second after the value got there: from rest 1,
      // the first tick gives 0 and three lives, and the second stops the interval.
      if (this.restTime.value <= 0) {
        this.stopLifeTimer?.();
        this.stopLifeTimer = null;
        return;
      }
      this.restTime.value -= 1;
      this.lifeCountCalc(this.unit, this.restTime.value);
    }, 1000);
  }

  lifeCountCalc(unit: number | null, rest: number): void {
    this.lifeCount.value = livesFor(unit, rest);
  }

  calculatePage(itemWidth: number, offset: number): number {
    return calculatePage(itemWidth, offset);
  }

  calculateStage(itemWidth: number, offset: number): number {
    return calculateStage(itemWidth, offset);
  }

  changeWallpaper(stage: number): void {
    // A stage without a picture keeps the current wallpaper.
    const picture = WALLPAPERS[stage];
    if (picture) this.wallpaper.value = picture;
  }

  private onScroll(offset: number): void {
    this.currentStage = this.calculateStage(this.itemWidth, offset);
    this.currentPage = this.calculatePage(this.itemWidth, offset);
    this.changeWallpaper(this.currentStage);
  }

  /** How far the map can scroll: the levels beyond the first page (none before the progress reply). */
  maxScrollOffset(): number {
    const count = this.progressLoaded.value ? (this.packageList.level?.length ?? 0) : 0;
    // With 23 levels of 100 px this is (23 - 5) * 100 = 1800. Fewer than five levels would give a
    // negative value, hence the floor of 0.
    return Math.max(0, (count - PAGE_ITEMS) * this.itemWidth);
  }

  /**
   * The first move closes the gate for 500 ms even when it is too small to turn a page; moves in
   * that time are dropped, not queued. A move to the right goes to the previous page.
   */
  simulateDrag(deltaX: number): void {
    if (!this.canDrag) return;
    this.canDrag = false;
    if (deltaX > SWIPE_THRESHOLD_PX) this.ScrollLeft();
    else if (deltaX < -SWIPE_THRESHOLD_PX) this.ScrollRight();
    this.scheduler.timeout(() => (this.canDrag = true), DRAG_GATE_MS);
  }

  ScrollRight(): void {
    // The 1-based current page is the 0-based index of the next one: from page 1 the target is 1 *
    // 5 items. The way back therefore subtracts 2.
    this.levelScroll.animateTo(this.CalculatePagePosition(this.currentPage), PAGE_TURN_MS, 'linear-to-ease-out');
  }

  ScrollLeft(): void {
    this.levelScroll.animateTo(this.CalculatePagePosition(this.currentPage - 2), PAGE_TURN_MS, 'linear-to-ease-out');
  }

  CalculatePagePosition(page: number): number {
    return page * PAGE_ITEMS * this.itemWidth;
  }

  getStageData(stageId: number | null | undefined): Stage | null {
    return this.packageList.stage?.find((stage) => stage.id === stageId) ?? null;
  }

  /** The next-stage bar: stars against the next stage's limit (the level's own for the last stage); empty for an unknown stage. */
  calcPercentOfNextStage(full: number, stageId: number | null | undefined, stars: number): number {
    // Relies on stage ids being consecutive. A missing id counts as 0 and so looks up stage 1.
    const stage = this.getStageData((stageId ?? 0) + 1) ?? this.getStageData(stageId);
    return stage ? nextStageBar(full, stage.starLimit, stars) : 0;
  }

  /** Stars earned on the level at `position`; a level without an entry has none. */
  starsOf(position: number): number {
    return this.starDetail.star?.[position]?.star ?? 0;
  }

  isOpen(position: number): boolean {
    // Positions start at 0 and the allowed level at 1: with 3 allowed, positions 0 to 2 are open.
    // Without a progress reply the allowed level counts as 0 and no position is open.
    return position <= (this.starDetail.allowedPlayLevel ?? 0) - 1;
  }

  /**
   * The order of the checks decides which message appears when several fail: lives, then stars for
   * the stage, then the previous level. Each failure returns, so one tap shows at most one
   * message.
   */
  async gotoGame(position: number): Promise<void> {
    await AudioHelper.playTap();
    if (this.isClosed) return;
    if (!canPlay(this.unit, this.restTime.value)) {
      new CustomSnackBar(Status.massage, 'لطفا تا صفر شدن زمان منتظر بمانید', 2, '').GetSnackBar();
      return;
    }
    const level: Level | undefined = this.packageList.level?.[position];
    const limit = this.getStageData(level?.stageId)?.starLimit;
    // An unknown stage or one without a limit skips the star check. Missing user stars count as 0,
    // so a limit of 15 refuses while a limit of 0 lets the player through.
    if (typeof limit === 'number' && (this.userDetails.star ?? 0) < limit) {
      new CustomGetDialog(FrameColor.red, 'ستاره کافی برای این استیج نداری!', dialogBack, 'باشه', { image: DANGER });
      return;
    }
    if (!this.isOpen(position)) {
      new CustomGetDialog(FrameColor.red, 'باید مرحله قبلی رو بگذرونی', dialogBack, 'باشه', { image: DANGER });
      return;
    }
    if (this.starting || !level) return;
    // No await may come between the check above and this line, or two quick taps could both pass.
    this.starting = true;
    void this.startGameTask(position);
  }

  async startGameTask(position: number): Promise<void> {
    const level = this.packageList.level?.[position];
    const number = level?.level ?? null;
    // Sends the level's own number, not its position in the list.
    const result = await this.remote.gameStart(String(number));
    // A reply after the page has gone changes nothing.
    if (this.isClosed) return;
    // Cleared before the outcome is examined, so a refused or failed start can be tried again.
    this.starting = false;
    if (result.status === ApiStatus.success) {
      const game = result.data;
      // The game page gets the number that was requested, whatever level the reply carries.
      game.currentLevel = number;
      void AudioHelper.stopHomeBackground();
      this.closeLevelDialog();
      const userId = this.user.id;
      // The server has charged for this game: a page change the guard would drop waits for it instead.
      AppNavigation.whenGuardFree(() => AppNavigation.goToSingleGame(userId, game));
      return;
    }
    // A 403 closes the level dialog before its message, while a 406 leaves it open beneath. Other
    // failures show nothing here.
    const status = result.error.statusCode;
    if (status === 403) {
      this.closeLevelDialog();
      new CustomGetDialog(FrameColor.red, 'سکه شما کافی نیست!', dialogBack, '', { image: DANGER });
    } else if (status === 406) {
      new CustomGetDialog(FrameColor.blue, 'لطفا ابتدا وارد حساب کاربری شوید', registerFirstAction, 'باشه', {
        image: 'assets/images/drawable/tick_icon.webp',
      });
    }
  }

  /** Closes the level dialog itself, not whatever is on top (a snack bar or a ranking page). */
  private closeLevelDialog(): void {
    const route = this.dialogRoute;
    // Forgotten before the removal, so a second call does nothing.
    this.dialogRoute = null;
    if (route && registry.has(Navigator)) registry.find(Navigator).remove(route);
  }

  cancelLoading(): void {
    // Both steps go through the scheduler: the curtain opens after 1 ms and loses its opacity at
    // 80 ms.
    this.scheduler.timeout(() => (this.curtainClosed.value = false), 1);
    this.scheduler.timeout(() => (this.curtainOpaque.value = false), 80);
  }

  protected onClose(): void {
    // Drops only the reference; the interval itself belongs to the scheduler.
    this.stopLifeTimer = null;
  }
}
