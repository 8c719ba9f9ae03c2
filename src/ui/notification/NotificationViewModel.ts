import { batch, signal } from '@preact/signals';
import type { UserDetails } from '../../data/remote/model/accountRecords';
import type { Notification } from '../../data/remote/model/infoRecords';
import { UserStatus } from '../../data/remote/model/UserStatus';
import { MyLocalRepositoryImpl } from '../../data/repository/local/MyLocalRepositoryImpl';
import { RemoteRepositoryImpl } from '../../data/repository/remote/RemoteRepositoryImpl';
import { registry } from '../../platform/state/ObjectRegistry';
import { ViewModel } from '../../platform/state/ViewModel';
import { ApiStatus } from '../../utils/ApiResult';
import { HomeViewModel } from '../home/HomeViewModel';
import { loadUserDetails, showUserCounters } from '../userCounters';

/** The notifications: counters, the list, and the seen marks that rows send as they are built. */
export class NotificationViewModel extends ViewModel {
  private readonly remote = registry.find(RemoteRepositoryImpl);
  private readonly local = registry.find(MyLocalRepositoryImpl);
  readonly notificationList = signal<readonly Notification[]>([]);
  readonly isLoading = signal(false);
  readonly score = signal(0);
  readonly coin = signal(0);
  user = new UserStatus();

  getUserStatusTask(): void {
    this.user = UserStatus.fromStorage(this.local.getUser());
  }

  async getUserDetailsTask(): Promise<void> {
    const details = await loadUserDetails(this.remote, this);
    if (!details) return;
    this.updateUserData(details);
    void this.getNotification();
  }

  updateUserData(details: UserDetails): void {
    showUserCounters(this, details);
  }

  async getNotification(): Promise<void> {
    this.isLoading.value = true;
    const result = await this.remote.notification();
    if (this.isClosed) return;
    // One step: rows built for the new list never see the loading flag.
    batch(() => {
      if (result.status === ApiStatus.success) this.notificationList.value = result.data;
      this.isLoading.value = false;
    });
  }

  /** Home's envelope follows the server's unseen count once this page has gone. */
  protected override onClose(): void {
    if (registry.has(HomeViewModel)) void registry.find(HomeViewModel).getUserStatusTask();
  }

  /** Tells the server the row at `index` was shown; an entry without an id sends nothing. */
  async notificationSeenTask(index: number): Promise<void> {
    const id = this.notificationList.value[index]?.id;
    if (id === null || id === undefined) return;
    await this.remote.notificationSeen(id);
  }
}
