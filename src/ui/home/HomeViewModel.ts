import { effect, signal, untracked } from '@preact/signals';
import { BuildConfig } from '../../BuildConfig';
import type { Festival } from '../../data/remote/model/infoRecords';
import { ShareAppModel } from '../../data/remote/model/infoRecords';
import { QuestionResultBody } from '../../data/remote/model/stagedGameRecords';
import type { UserDetails } from '../../data/remote/model/accountRecords';
import { UserStatus } from '../../data/remote/model/UserStatus';
import { parseOpenQuestionKey } from '../../data/local/source/openQuestionKey';
import { MyLocalRepositoryImpl } from '../../data/repository/local/MyLocalRepositoryImpl';
import { RemoteRepositoryImpl } from '../../data/repository/remote/RemoteRepositoryImpl';
import { RewardedAds, type RewardedEvent } from '../../platform/ads/RewardedAds';
import { Navigator } from '../../platform/navigation/Navigator';
import { registry } from '../../platform/state/ObjectRegistry';
import { ViewModel } from '../../platform/state/ViewModel';
import { isWebAddress, SystemService } from '../../platform/system/SystemService';
import { TutorialOverlay, type TutorialCoachMark, type TutorialTarget } from '../../platform/tutorial/TutorialOverlay';
import { ViewKey } from '../../platform/tutorial/ViewKey';
import { ApiStatus } from '../../utils/ApiResult';
import { AppNavigation } from '../../utils/AppNavigation';
import { AudioHelper } from '../../utils/AudioHelper';
import { warmPictures } from '../../utils/warmPictures';
import { LEGAL_NOTICE } from '../../utils/legalNotice';
import { CustomDialogFestival } from '../../utils/widget/CustomDialogFestival';
import { CustomGetDialog } from '../../utils/widget/CustomGetDialog';
import { CustomMovieDialog } from '../../utils/widget/CustomMovieDialog';
import { CustomShareGetDialog } from '../../utils/widget/CustomShareGetDialog';
import { FrameColor } from '../../utils/widget/FrameColor';
import { showUserCounters } from '../userCounters';
import { avatarOf, HOME_TAP_DIALOG_PICTURES } from './homePictures';
import { helpContent, HOME_TUTORIAL_STEPS, skipContent } from './homeTutorial';

export const LOGO_BLINK_MS = 600;
export const TUTORIAL_DELAY_MS = 3000;
export const CURTAIN_CLOSE_MS = 1;
export const CURTAIN_OPAQUE_MS = 600;
export const GAME_PAGE_AFTER_MS = 1600;
export const MENU_OPEN_AFTER_MS = 50;
export const MENU_OVERLAY_HIDE_MS = 500;

/**
 * The home page's state and flows. Registered permanently: one instance serves every home page of a
 * run, so its hooks run once. It is never closed, so its scheduler's timers outlive the pages (the
 * logo blink, the curtain, the delayed page changes and menu steps).
 */
export class HomeViewModel extends ViewModel {
  readonly remoteRepository = registry.find(RemoteRepositoryImpl);
  readonly localRepository = registry.find(MyLocalRepositoryImpl);
  readonly hasUnseenNotification = signal(false);
  readonly coin = signal(0);
  readonly score = signal(0);
  readonly star = signal(0);
  readonly ttlCoinAward = signal(0);
  readonly isMenuOpen = signal(false);
  readonly isMenuOverlayVisible = signal(false);
  readonly isLogoOn = signal(false);
  // Observable so that the menu's avatar and name follow a status reply.
  private readonly userState = signal(new UserStatus());
  readonly curtainClosed = signal(true);
  readonly curtainOpaque = signal(true);
  rewardedAdId = '';
  isLowMemory = false;
  shareAppModel = new ShareAppModel();
  tutorialTargets: TutorialTarget[] = [];
  tutorialCoachMark: TutorialCoachMark | null = null;
  readonly logoKey = new ViewKey();
  readonly singleButtonKey = new ViewKey();
  readonly duelButtonKey = new ViewKey();
  readonly shareButtonKey = new ViewKey();
  readonly videoButtonKey = new ViewKey();
  readonly prizeBoxKey = new ViewKey();
  readonly rankBlockKey = new ViewKey();

  /** Where the side menu is heading; taps decide by it, not by flags that are still on their way. */
  private menuHeadingOpen = false;
  private cancelOverlayHide: (() => void) | null = null;
  private movieDialog: CustomMovieDialog | null = null;
  /** From a game button's tap until its page opens: home is on its way out. */
  private readonly leavingHome = signal(false);
  /** Where the unseen tutorial stands: waiting for home, its 3 s on home running, its code loading, on screen, or over. */
  private tutorialPhase: 'idle' | 'armed' | 'starting' | 'running' | 'ended' = 'idle';
  private cancelTutorialDelay: (() => void) | null = null;
  /** Counts the tutorial's starts, so that a start withdrawn while its code loaded never shows. */
  private tutorialStarts = 0;
  private shareDialog: CustomShareGetDialog | null = null;

  get user(): UserStatus {
    return this.userState.value;
  }

  set user(user: UserStatus) {
    this.userState.value = user;
  }

  protected onInit(): void {
    this.changeLogo();
    if (this.localRepository.isSeeTutorial()) void this.getFestivalTask();
    else this.watchForTutorial();
    this.isLowMemory = this.localRepository.lowMemory() === true;
    void this.cancelSingleGameTask();
  }

  protected onReady(): void {
    // Home's own pictures came during the start-up road; those of the dialogs a tap opens come now.
    warmPictures(HOME_TAP_DIALOG_PICTURES);
    void this.createVideoTapsell();
    void AudioHelper.playHomeBackground();
    if (this.localRepository.wasSeenLegalDesc()) return;
    // Without the tutorial seen, the tutorial's end shows the notice.
    if (this.localRepository.isSeeTutorial()) this.showLegalNotice();
  }

  changeLogo(): void {
    this.isLogoOn.value = !this.isLogoOn.value;
    this.scheduler.timeout(() => this.changeLogo(), LOGO_BLINK_MS);
  }

  /** Reports a staged-game question left open as answered "cancel"; the value is cleared before the report leaves. */
  async cancelSingleGameTask(): Promise<void> {
    const stored = this.localRepository.getLastSingleGameId();
    if (stored === '') return;
    const open = parseOpenQuestionKey(stored);
    this.localRepository.saveLastSingleGameId('');
    if (open === null) return;
    await this.remoteRepository.gameQuestionResult(new QuestionResultBody({ gameKey: open.gameKey, questionId: open.questionId, answer: 'cancel' }));
  }

  async getFestivalTask(): Promise<void> {
    const result = await this.remoteRepository.getFestival();
    if (result.status !== ApiStatus.success || result.data.buttonTitle === null) return;
    this.showFestivalDialog(result.data);
  }

  /** Opens the festival once per id; the id is stored in the same turn, so a second reply finds it. */
  showFestivalDialog(festival: Festival): void {
    const id = String(festival.id);
    if (this.localRepository.getLastFestivalId() === id) return;
    const dialog: CustomDialogFestival = new CustomDialogFestival(festival, () => this.festivalAction(festival, dialog));
    this.localRepository.saveLastFestivalId(id);
  }

  festivalAction(festival: Festival, dialog: Pick<CustomDialogFestival, 'close'>): void {
    dialog.close();
    switch (festival.buttonAction) {
      case 'duel':
        return AppNavigation.goToDuelPackage(this.user.id);
      case 'single':
        return AppNavigation.goToLevelPage(this.user.id);
      case 'rank':
        return AppNavigation.goToRank();
      case 'box':
        return AppNavigation.goToBox();
      default:
        if (isWebAddress(festival.link)) void registry.find(SystemService).openLink(festival.link);
    }
  }

  /** Tasks are not awaited inside: the details follow on their own. */
  async getUserStatusTask(): Promise<void> {
    const result = await this.remoteRepository.getUserStatus();
    if (result.status !== ApiStatus.success) {
      this.user = UserStatus.fromStorage(this.localRepository.getUser());
      return;
    }
    const user = result.data;
    this.user = user;
    this.localRepository.saveUser(user);
    this.ttlCoinAward.value = user.ttlCoinAward ?? 0;
    this.hasUnseenNotification.value = (user.unseenNotify ?? 0) >= 1;
    void this.getUserDetailsTask();
  }

  async getUserDetailsTask(): Promise<void> {
    const result = await this.remoteRepository.getUserDetails();
    if (result.status === ApiStatus.success) this.updateUserData(result.data);
  }

  updateUserData(details: UserDetails): void {
    this.ttlCoinAward.value = this.user.ttlCoinAward ?? 0;
    showUserCounters(this, details);
  }

  startLoading(): void {
    this.scheduler.timeout(() => (this.curtainClosed.value = true), CURTAIN_CLOSE_MS);
    this.scheduler.timeout(() => (this.curtainOpaque.value = true), CURTAIN_OPAQUE_MS);
  }

  cancelLoading(): void {
    this.curtainClosed.value = false;
    this.curtainOpaque.value = false;
  }

  /**
   * Closes the curtain and changes to the game page 1600 ms after the tap. The timers outlive the page:
   * a page change the navigation guard drops leaves the curtain closed until home is built again.
   */
  openGameBehindCurtain(open: (userId: number | null) => void): void {
    this.startLoading();
    this.leavingHome.value = true;
    this.scheduler.timeout(() => {
      open(this.user.id);
      this.leavingHome.value = false;
    }, GAME_PAGE_AFTER_MS);
  }

  /** The handle's toggle, after the tap sound has started. Opening cancels a pending overlay hide. */
  async toggleMenu(): Promise<void> {
    await AudioHelper.playTap();
    this.menuHeadingOpen = !this.menuHeadingOpen;
    if (this.menuHeadingOpen) {
      this.cancelOverlayHide?.();
      this.cancelOverlayHide = null;
      this.isMenuOverlayVisible.value = true;
    } else {
      this.hideOverlayLater();
    }
    const open = this.menuHeadingOpen;
    this.scheduler.timeout(() => (this.isMenuOpen.value = open), MENU_OPEN_AFTER_MS);
  }

  /** A tap on the overlay closes a menu that is open or opening. */
  async tapMenuOverlay(): Promise<void> {
    await AudioHelper.playTap();
    if (!this.menuHeadingOpen) return;
    this.menuHeadingOpen = false;
    this.isMenuOpen.value = false;
    this.hideOverlayLater();
  }

  private hideOverlayLater(): void {
    this.cancelOverlayHide?.();
    this.cancelOverlayHide = this.scheduler.timeout(() => {
      this.cancelOverlayHide = null;
      this.isMenuOverlayVisible.value = false;
    }, MENU_OVERLAY_HIDE_MS);
  }

  async createVideoTapsell(): Promise<void> {
    try {
      const id = await registry.find(RewardedAds).requestAd(BuildConfig.TAPSELL_ZONE_HOME);
      if (id !== null) this.rewardedAdId = id;
    } catch {
      // no video this time: the previous id stays
    }
  }

  showAdd(): void {
    // Nothing kept to show: do what the error callback would, ask for a new video.
    if (this.rewardedAdId === '') {
      void this.createVideoTapsell();
      return;
    }
    registry.find(RewardedAds).showAd(this.rewardedAdId, {
      onOpened: () => {},
      onClosed: () => void this.createVideoTapsell(),
      onError: () => void this.createVideoTapsell(),
      onRewarded: (event: RewardedEvent) => {
        void this.createVideoTapsell();
        void this.adsAwardsTask(event.response_id, event.zone_id);
      },
    });
  }

  /** Opens the rewarded-coin dialog with the seconds known now; absent seconds count as available. */
  openMovieDialog(): void {
    this.movieDialog = new CustomMovieDialog(
      () => void AudioHelper.playTap().then(() => this.coinAwardsTask()),
      () => void AudioHelper.playTap().then(() => this.showAdd()),
      this.ttlCoinAward.value,
      this.user.ttlVideoCoinAward ?? 0,
    );
  }

  /** The video claim closes the dialog it was made from, and only on success; a late reply closes nothing else. */
  async adsAwardsTask(responseId: string, zoneId: string): Promise<void> {
    const dialog = this.movieDialog;
    const result = await this.remoteRepository.adsAwards(responseId, null, zoneId, 'home', null);
    if (result.status !== ApiStatus.success) return;
    void this.getUserStatusTask();
    dialog?.close();
    void AudioHelper.playChangeCoinMusic();
  }

  /** The free coin closes its dialog whatever the reply. */
  async coinAwardsTask(): Promise<void> {
    const dialog = this.movieDialog;
    const result = await this.remoteRepository.coinAwards();
    dialog?.close();
    if (result.status !== ApiStatus.success) return;
    void this.getUserStatusTask();
    void AudioHelper.playChangeCoinMusic();
  }

  async getShareAppTask(): Promise<void> {
    const result = await this.remoteRepository.getShareApp();
    if (result.status !== ApiStatus.success) return;
    this.shareAppModel = result.data;
    this.shareDialog = new CustomShareGetDialog(() => this.shareUsername(), result.data.title ?? '');
  }

  /** Runs inside the button's tap: the share sheet needs that gesture, so nothing is awaited first. */
  shareUsername(): void {
    this.shareDialog?.close();
    void registry.find(SystemService).share(this.shareAppModel.description ?? '');
  }

  isGuestUser(): boolean {
    return this.localRepository.getGuestMode();
  }

  getUsername(): string {
    return UserStatus.fromStorage(this.localRepository.getUser()).username ?? '';
  }

  getGenderImg(): string {
    return avatarOf(this.isGuestUser(), this.user.gender);
  }

  showLegalNotice(): void {
    new CustomGetDialog(FrameColor.yellow, '', () => this.legalNoticeOkAction(), 'باشه', { description: LEGAL_NOTICE });
  }

  legalNoticeOkAction(): void {
    this.localRepository.saveSeenLegalDesc();
    AppNavigation.back();
    void this.getFestivalTask();
  }

  initTargets(): void {
    this.tutorialTargets = HOME_TUTORIAL_STEPS.map((step) => ({
      identify: step.identify,
      key: this[step.control],
      shape: step.shape,
      content: { position: step.position, builder: helpContent(step, () => this.tutorialCoachMark?.next()) },
      enableOverlayTab: true,
      enableTargetTab: true,
    }));
  }

  /** Home is the top route and no page change is under way. */
  private homeOnTop(): boolean {
    return registry.has(Navigator) && registry.find(Navigator).top?.kind === 'HomeScreen' && !this.leavingHome.value;
  }

  /**
   * The unseen tutorial shows only over home: it starts after 3 s of home on top, and home covered or left
   * withdraws it unseen (no flag stored), so that it starts again once home is on top again.
   */
  private watchForTutorial(): void {
    this.scheduler.own(
      effect(() => {
        const onTop = this.homeOnTop();
        untracked(() => (onTop ? this.armTutorial() : this.withdrawTutorial()));
      }),
    );
  }

  private armTutorial(): void {
    if (this.tutorialPhase !== 'idle') return;
    this.tutorialPhase = 'armed';
    this.cancelTutorialDelay = this.scheduler.timeout(() => {
      this.cancelTutorialDelay = null;
      void this.showTutorial();
    }, TUTORIAL_DELAY_MS);
  }

  private withdrawTutorial(): void {
    if (this.tutorialPhase === 'ended') return;
    this.cancelTutorialDelay?.();
    this.cancelTutorialDelay = null;
    this.tutorialCoachMark?.withdraw();
    this.tutorialCoachMark = null;
    this.tutorialPhase = 'idle';
    this.tutorialStarts += 1;
  }

  async showTutorial(): Promise<void> {
    this.tutorialPhase = 'starting';
    const start = ++this.tutorialStarts;
    this.initTargets();
    const coachMark = await registry.find(TutorialOverlay).create(
      this.tutorialTargets,
      {
        shadowColor: 0xff424242,
        opacityShadow: 0.7,
        focusMargin: 2,
        focusAnimationMs: 600,
        unFocusAnimationMs: 600,
        pulseAnimationMs: 500,
        skipWidget: skipContent,
      },
      {
        onClickTarget: () => void AudioHelper.playTap(),
        onClickOverlay: () => {
          this.tutorialCoachMark?.next();
          void AudioHelper.playTap();
        },
        onFinish: () => this.tutorialEnded(),
        onSkip: () => {
          void AudioHelper.playTap();
          this.tutorialEnded();
        },
      },
    );
    // Home covered or left while the overlay's code loaded: this one never shows.
    if (start !== this.tutorialStarts || this.tutorialPhase !== 'starting' || !this.homeOnTop()) return;
    coachMark.show();
    this.tutorialCoachMark = coachMark;
    this.tutorialPhase = 'running';
  }

  private tutorialEnded(): void {
    this.tutorialPhase = 'ended';
    this.tutorialCoachMark = null;
    this.localRepository.saveSeeTutorial();
    void this.getFestivalTask();
    this.showLegalNotice();
  }
}
