import { signal } from '@preact/signals';
import { UserDetails } from '../../data/remote/model/accountRecords';
import type { DuelPackage } from '../../data/remote/model/duelRecords';
import type { JsonMap } from '../../data/remote/model/record';
import { UserStatus } from '../../data/remote/model/UserStatus';
import { SocketConfig } from '../../data/remote/socket/SocketConfig';
import type { SocketListener } from '../../data/remote/socket/SocketListener';
import { MyLocalRepositoryImpl } from '../../data/repository/local/MyLocalRepositoryImpl';
import { RemoteRepositoryImpl } from '../../data/repository/remote/RemoteRepositoryImpl';
import { registry } from '../../platform/state/ObjectRegistry';
import { ViewModel } from '../../platform/state/ViewModel';
import { ApiStatus } from '../../utils/ApiResult';
import { AppNavigation } from '../../utils/AppNavigation';
import { AudioHelper } from '../../utils/AudioHelper';
import { CustomGetDialog } from '../../utils/widget/CustomGetDialog';
import { FrameColor } from '../../utils/widget/FrameColor';
import { loadUserDetails, showUserCounters } from '../userCounters';

export const CURTAIN_SLIDE_MS = 300;
export const CURTAIN_FADE_MS = 120;

/** The duel package page: the packages, the counters, the curtain, and the socket set-up that the list allows. */
export class DuelPackageViewModel extends ViewModel implements SocketListener {
  /**
   * Looked up during construction, so both repositories have to be registered before the view
   * model is made.
   */
  private readonly remote = registry.find(RemoteRepositoryImpl);
  private readonly local = registry.find(MyLocalRepositoryImpl);
  user = new UserStatus();
  readonly packages = signal<readonly DuelPackage[]>([]);
  readonly score = signal(0);
  readonly coin = signal(0);
  /**
   * Its coin stays null until the details arrive, and tapPackage takes that null as "not loaded
   * yet". The coin signal starts at 0 and cannot tell the two apart.
   */
  userDetails = new UserDetails();
  /**
   * Set together with the packages, so by the time a card can be tapped the token is here.
   */
  socketToken = '';
  readonly curtainClosed = signal(true);
  readonly curtainOpaque = signal(true);

  protected override onInit(): void {
    this.user = UserStatus.fromStorage(this.local.getUser());
  }

  /**
   * Two steps: the curtain starts to open after 1 ms and loses its opacity at 100 ms. The timers
   * belong to the view model's scheduler.
   */
  cancelLoading(): void {
    this.scheduler.timeout(() => (this.curtainClosed.value = false), 1);
    this.scheduler.timeout(() => (this.curtainOpaque.value = false), 100);
  }

  async getDuelPackageTask(): Promise<void> {
    const result = await this.remote.getDuelPackage();
    if (this.isClosed || result.status !== ApiStatus.success) return;
    void this.getUserDetailsTask();
    const { packages, playerSocketToken } = result.data;
    // The load ends at the first field the reply lacks: cards without a token are shown, with no socket.
    if (packages === null) return;
    this.packages.value = packages;
    if (playerSocketToken === null) return;
    this.socketToken = playerSocketToken;
    SocketConfig.socketConfig();
    SocketConfig.mListener = this;
    // A connected socket joined with an older token (another account) is bound to it until it joins again.
    if (SocketConfig.state === 'connected' && SocketConfig.lastJoinPayload !== playerSocketToken) this.connect();
    SocketConfig.socketConnect();
  }

  async getUserDetailsTask(): Promise<void> {
    const details = await loadUserDetails(this.remote, this);
    // Without details the earlier ones stay, so after a failed first load the coin is still null
    // and taps do nothing.
    if (!details) return;
    this.userDetails = details;
    showUserCounters(this, details);
  }

  /** A tap on a card: nothing before the counters have come or for a card without an id; else the coin check. */
  async tapPackage(item: DuelPackage): Promise<void> {
    const coin = this.userDetails.coin;
    if (coin === null || item.id === null) return;
    // Equal is enough: 100 coins pay for a cost of 100, 99 do not. An unknown cost is not refused
    // here.
    if (item.cost !== null && coin < item.cost) {
      new CustomGetDialog(FrameColor.red, 'سکه شما کافی نیست!', () => {}, '', { image: 'assets/images/drawable/danger.webp' });
      return;
    }
    await AudioHelper.playTap();
    // The page may have been left while the sound call was awaited; navigating then would pull the
    // player away from wherever they went.
    if (this.isClosed) return;
    AppNavigation.goToVSDuel(this.user.id, { currentPackage: item.id, socketToken: this.socketToken });
  }

  /**
   * Reads the token at the moment of the call, so the field must already hold the new one when
   * getDuelPackageTask calls this for a changed account.
   */
  connect(): void {
    SocketConfig.socketEmit('join', this.socketToken);
  }

  disconnect(): void {}

  arrivedMsg(_data: JsonMap, _event: string): void {}
}
