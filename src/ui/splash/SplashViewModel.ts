import { PushActions } from '../../utils/PushActions';
import type { AppVersionModel, UserInit } from '../../data/remote/model/accountRecords';
import type { UserStatus } from '../../data/remote/model/UserStatus';
import { ApiService } from '../../data/remote/api/ApiService';
import { MyLocalRepositoryImpl } from '../../data/repository/local/MyLocalRepositoryImpl';
import { RemoteRepositoryImpl } from '../../data/repository/remote/RemoteRepositoryImpl';
import { NetworkModule } from '../../di/NetworkModule';
import { RepositoryDI } from '../../di/RepositoryDI';
import { CrashReporter } from '../../platform/crash/CrashReporter';
import { DeviceInfo } from '../../platform/device/DeviceInfo';
import { HttpClient } from '../../platform/http/HttpClient';
import { Navigator } from '../../platform/navigation/Navigator';
import { PushMessaging } from '../../platform/push/PushMessaging';
import { registry } from '../../platform/state/ObjectRegistry';
import { ViewModel } from '../../platform/state/ViewModel';
import { SystemService } from '../../platform/system/SystemService';
import { ApiStatus } from '../../utils/ApiResult';
import { AppNavigation } from '../../utils/AppNavigation';
import { ErrorType } from '../../utils/NetworkExceptions';
import { exitAppAction } from '../../utils/sharedActions';
import { warmPictures } from '../../utils/warmPictures';
import { CustomGetDialog } from '../../utils/widget/CustomGetDialog';
import { FrameColor } from '../../utils/widget/FrameColor';
import { HOME_PICTURES } from '../home/homePictures';
import { INTRO_PICTURES } from '../intro/introPictures';

export const ROAD_DELAY_MS = 4000;
const LOW_MEMORY_LIMIT_MB = { ios: 1800, other: 3200 };

/**
 * The start-up road: registration of the shared objects (first entry only), the version check, the
 * guest registration, the user status, the device updates, the stored user, then the loading page.
 * Registered permanently: it outlives its page and serves push messages for the whole process, so it is
 * never closed and its road keeps running when the page goes (the road ends in a page change anyway).
 */
export class SplashViewModel extends ViewModel {
  remoteRepository!: RemoteRepositoryImpl;
  localRepository!: MyLocalRepositoryImpl;
  private roadRunning = false;
  /** Set once the device has been registered anew for a status 404 in the running road. */
  private reRegistered = false;

  protected onInit(): void {
    const push = registry.find(PushMessaging);
    const actions = registry.find(PushActions);
    // Never cancelled: push messages are handled here for the rest of the process.
    push.onMessage((message) => actions.run(message));
    push.onMessageOpenedApp((message) => actions.run(message));
  }

  /** Starts the road 4 s after a start-up page appeared (at `appearedAt`); the returned cancel is the page's unmount. */
  start(reentry: boolean, appearedAt = Date.now()): () => void {
    // The road ends on the loading page, then home: their code and pictures come during the wait rather than after
    // the road (on a slow line the loading page's 2.5 s are too short for home's code and pictures together).
    AppNavigation.preload('IntroScreen');
    AppNavigation.preload('HomeScreen');
    warmPictures([...INTRO_PICTURES, ...HOME_PICTURES]);
    return this.scheduler.timeout(() => {
      // A page opened again after a failed token refresh reuses the objects of the first entry.
      const reused = reentry && this.remoteRepository !== undefined;
      void this.runRoad(() => (reused ? this.checkAppVersionTask() : this.appInit()));
    }, Math.max(0, ROAD_DELAY_MS - (Date.now() - appearedAt)));
  }

  /** One road at a time: a second start while one runs is dropped. */
  private async runRoad(road: () => Promise<void>): Promise<void> {
    if (this.roadRunning) return;
    this.roadRunning = true;
    this.reRegistered = false;
    try {
      await road();
    } finally {
      this.roadRunning = false;
    }
  }

  async appInit(): Promise<void> {
    NetworkModule.provideDio();
    registry.put(ApiService, new ApiService(registry.find(HttpClient)), { permanent: true });
    RepositoryDI.initDI();
    this.remoteRepository = registry.find(RemoteRepositoryImpl);
    this.localRepository = registry.find(MyLocalRepositoryImpl);
    await this.checkAppVersionTask();
    if (this.isClosed) return;
    if (this.localRepository.lowMemory() === undefined) void this.getMemoryInfo();
  }

  async getMemoryInfo(): Promise<void> {
    try {
      const totalMb = await registry.find(DeviceInfo).totalMemoryMb();
      // Nothing measured: nothing stored, so the next start measures again.
      if (totalMb === null || this.isClosed) return;
      const limit = registry.find(SystemService).platform === 'ios' ? LOW_MEMORY_LIMIT_MB.ios : LOW_MEMORY_LIMIT_MB.other;
      this.localRepository.saveLowMemory(!(totalMb > limit));
    } catch {
      // the measurement never shows anything
    }
  }

  async checkAppVersionTask(): Promise<void> {
    const result = await this.remoteRepository.getAppVersion();
    if (this.isClosed) return;
    if (result.status === ApiStatus.failure) {
      if (result.error.statusCode === 503) showMaintenanceDialog();
      // The road goes on behind the dialog; the loading page replaces it.
      await this.userInit();
      return;
    }
    const version = result.data;
    if (version.hasUpdate === null) return;
    if (version.hasUpdate && version.forceUpdate === true) {
      showForcedUpdateDialog(version);
      return;
    }
    if (version.hasUpdate) {
      const dialog = new CustomGetDialog(FrameColor.yellow, 'نسخه جدیدی از بازی موجود است', () => AppNavigation.back(), 'باشه');
      void dialog.closed.then(() => this.continueAfterOptionalUpdate());
      return;
    }
    await this.userInit();
  }

  /**
   * However the optional-update dialog was closed (its button, its close control, a tap outside, the back
   * key), the road goes on; unless another page has taken the start-up page's place meanwhile.
   */
  private continueAfterOptionalUpdate(): void {
    if (registry.find(Navigator).top?.kind !== 'SplashScreen') return;
    void this.runRoad(() => this.userInit());
  }

  async userInit(): Promise<void> {
    if (this.localRepository.isInitUser()) await this.getUserStatusTask();
    else await this.userInitTask();
  }

  async userInitTask(): Promise<void> {
    const result = await this.remoteRepository.userInit();
    if (this.isClosed || result.status === ApiStatus.failure) return;
    if (!this.storeRegistration(result.data)) return;
    await this.getUserStatusTask();
  }

  /** Stores the guest's tokens and flag; a reply without an access token is a failed registration. */
  private storeRegistration(registration: UserInit): boolean {
    if (!registration.accessToken) return false;
    this.localRepository.saveAccessToken(registration.accessToken);
    this.localRepository.saveRefreshToken(registration.refreshToken ?? '');
    this.localRepository.saveGuestMode(registration.isGuest === true);
    return true;
  }

  async getUserStatusTask(): Promise<void> {
    const result = await this.remoteRepository.getUserStatus();
    if (this.isClosed) return;
    if (result.status === ApiStatus.failure) {
      // A stored user the server does not know becomes a new guest, once per road.
      if (result.error.type === ErrorType.notFound && !this.reRegistered) {
        this.reRegistered = true;
        await this.userInitTask();
      }
      return;
    }
    this.sendDeviceUpdates();
    this.storeUser(result.data);
    AppNavigation.goToIntro();
  }

  /** The empty-token update first; the real token only after it, so the server never ends with the empty one. */
  private sendDeviceUpdates(): void {
    const emptyTokenUpdate = this.updateUserInfoTask('');
    if (registry.find(SystemService).platform === 'ios') return;
    void registry
      .find(PushMessaging)
      .getToken()
      .catch(() => null)
      .then(async (token) => {
        await emptyTokenUpdate;
        if (token !== null && token !== undefined) await this.updateUserInfoTask(token);
      });
  }

  private storeUser(user: UserStatus): void {
    registry.find(CrashReporter).setUserId(user.id === null ? null : String(user.id));
    this.localRepository.saveUser(user);
  }

  /** Sends the device facts with the push token; its result is not used. */
  async updateUserInfoTask(pushToken: string): Promise<void> {
    await this.remoteRepository.updateUserInfo(pushToken);
  }
}

function showMaintenanceDialog(): void {
  new CustomGetDialog(FrameColor.red, 'اپلیکیشن در حال بروزرسانی است', exitAppAction, 'باشه', {
    description: 'لطفا بعدا سر بزنید',
    image: 'assets/images/drawable/danger.webp',
  });
}

/**
 * The dialog stays after its button: the road cannot go on without the update. The link opener takes
 * only web addresses and the store's own link schemes; anything else does nothing.
 */
function showForcedUpdateDialog(version: AppVersionModel): void {
  const openUpdate = () => {
    if (version.updateUrl) registry.find(SystemService).openLink(version.updateUrl).catch(() => false);
  };
  new CustomGetDialog(FrameColor.yellow, 'اپلیکیشن خود را باید آپدیت کنید', openUpdate, 'آپدیت کن');
}
