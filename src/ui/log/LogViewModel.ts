/*
 * Holds the state of the game log page and loads it in sequence: the stored user, the counters,
 * then the log. The screen reads the signals and asks for each cell by row index or raw field, and
 * the formatting itself is left to the functions of gameLogCells. A reply that fails leaves the
 * earlier rows in place.
 */
import { signal } from '@preact/signals';
import type { UserLog } from '../../data/remote/model/infoRecords';
import { UserStatus } from '../../data/remote/model/UserStatus';
import { MyLocalRepositoryImpl } from '../../data/repository/local/MyLocalRepositoryImpl';
import { RemoteRepositoryImpl } from '../../data/repository/remote/RemoteRepositoryImpl';
import { registry } from '../../platform/state/ObjectRegistry';
import { ViewModel } from '../../platform/state/ViewModel';
import { ApiStatus } from '../../utils/ApiResult';
import { loadUserDetails, showUserCounters } from '../userCounters';
import { coinText, gameKindText, jalaliDateText, resultColor, resultText, sortNewestFirst, starText, timeText } from './gameLogCells';

/** The game log: counters and the rows, newest first. */
export class LogViewModel extends ViewModel {
  private readonly remote = registry.find(RemoteRepositoryImpl);
  private readonly local = registry.find(MyLocalRepositoryImpl);
  /**
   * A plain field, not a signal, so replacing it redraws nothing; it is blank until getData runs.
   */
  user = new UserStatus();
  readonly coin = signal(0);
  readonly score = signal(0);
  readonly logList = signal<readonly UserLog[]>([]);

  /** Stored user, then the details, then the log whatever the details gave. */
  async getData(): Promise<void> {
    this.user = UserStatus.fromStorage(this.local.getUser());
    await this.getUserDetailsTask();
    // The page may close while the details are awaited, and then the log is not requested.
    if (this.isClosed) return;
    // Not awaited, so getData resolves before the rows have arrived.
    void this.getUserLogTask();
  }

  async getUserDetailsTask(): Promise<void> {
    const details = await loadUserDetails(this.remote, this);
    if (!details) return;
    showUserCounters(this, details);
  }

  async getUserLogTask(): Promise<void> {
    const result = await this.remote.getUserLog();
    // The closed check is repeated because this request has its own wait. A successful empty list
    // passes and clears the table, unlike a failure.
    if (this.isClosed || result.status !== ApiStatus.success) return;
    this.logList.value = sortNewestFirst(result.data);
  }

  changeTimeToJalaliDate(createAt: string | null | undefined): string {
    return jalaliDateText(createAt);
  }

  changeTimeToJalaliTime(createAt: string | null | undefined): string {
    return timeText(createAt);
  }

  changeTypeOfGame(type: string | null | undefined): string {
    return gameKindText(type);
  }

  getCoinOfGame(index: number): string {
    // The index must lie within the current list, since the cell functions read the entry's fields
    // without checking that it exists.
    return coinText(this.logList.value[index]);
  }

  getStarOfGame(index: number): string {
    return starText(this.logList.value[index]);
  }

  getResultModeOfGame(index: number): string {
    return resultText(this.logList.value[index]);
  }

  getResultColorOfGame(index: number): number {
    return resultColor(this.logList.value[index]);
  }
}
