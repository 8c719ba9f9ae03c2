import { signal } from '@preact/signals';
import type { UserDetails } from '../../data/remote/model/accountRecords';
import type { Position, UserRank } from '../../data/remote/model/infoRecords';
import { RemoteRepositoryImpl } from '../../data/repository/remote/RemoteRepositoryImpl';
import { registry } from '../../platform/state/ObjectRegistry';
import { ViewModel } from '../../platform/state/ViewModel';
import { ApiStatus, type ApiResult } from '../../utils/ApiResult';
import { loadUserDetails, showUserCounters } from '../userCounters';

export const TAB_PICTURES = [
  'assets/images/drawable/total_rank.webp',
  'assets/images/drawable/monthly_rank.webp',
  'assets/images/drawable/daily_rank.webp',
] as const;

/** The rankings: three tabs (0 total, 1 monthly, 2 daily), the player's own row, and two counters. */
export class RankViewModel extends ViewModel {
  private readonly remote = registry.find(RemoteRepositoryImpl);
  readonly rankList = signal<readonly Position[]>([]);
  /** The last successful reply's own position; null when it gave none. */
  myPosition: number | null = 0;
  readonly selectedTab = signal(0);
  readonly score = signal(0);
  readonly coin = signal(0);

  protected override onInit(): void {
    void this.loadFirstList();
  }

  private async loadFirstList(): Promise<void> {
    await this.getUserDetailsTask();
    if (this.isClosed) return;
    this.changeList();
  }

  async getUserDetailsTask(): Promise<void> {
    const details = await loadUserDetails(this.remote, this);
    if (!details) return;
    this.updateUserData(details);
  }

  updateUserData(details: UserDetails): void {
    showUserCounters(this, details);
  }

  /** Empties the list at once and loads the selected tab's. */
  changeList(): void {
    const tasks = [this.getUserRankTask, this.getUserRankMonthTask, this.getUserRankWeekTask];
    this.rankList.value = [];
    void tasks[this.selectedTab.value]?.call(this);
  }

  getUserRankTask(): Promise<void> {
    return this.takeReply(0, this.remote.getUserRank());
  }

  getUserRankMonthTask(): Promise<void> {
    return this.takeReply(1, this.remote.getUserMonthlyRank());
  }

  getUserRankWeekTask(): Promise<void> {
    return this.takeReply(2, this.remote.getUserWeeklyRank());
  }

  /** A reply for a tab that is no longer selected is dropped: it would fill another tab's list. */
  private async takeReply(tab: number, request: Promise<ApiResult<UserRank>>): Promise<void> {
    const result = await request;
    if (this.isClosed || result.status !== ApiStatus.success || this.selectedTab.value !== tab) return;
    // The rows read the position as they redraw for the new list.
    this.myPosition = result.data.myRank?.position ?? null;
    this.rankList.value = result.data.ranking ?? [];
  }

  showRankPositionBg(index: number): boolean {
    const position = this.rankList.value[index]?.position;
    return this.myPosition !== null && position !== null && position !== undefined && position === this.myPosition;
  }

  changeBackground(): string {
    return TAB_PICTURES[this.selectedTab.value] ?? TAB_PICTURES[0];
  }
}
