import type { JsonObject } from '../../remote/model/record';
import type { UserStatus } from '../../remote/model/UserStatus';

/** The values the device keeps between runs, with their defaults. */
export interface LocalRepository {
  getAccessToken(): string;
  saveAccessToken(token: string): void;
  getRefreshToken(): string;
  saveRefreshToken(token: string): void;
  isLogin(): boolean;
  getGuestMode(): boolean;
  saveGuestMode(guest: boolean): void;
  /** A copy of the stored user map, or undefined when none is stored. */
  getUser(): JsonObject | undefined;
  saveUser(user: UserStatus): void;
  isInitUSer(): boolean;
  getLastSingleGameId(): string;
  saveLastSingleGameId(key: string): void;
  getLastFestivalId(): string;
  saveLastFestivalId(id: string): void;
  lowMemory(): boolean | undefined;
  saveLowMemory(low: boolean): void;
  isSeeTutorial(): boolean;
  saveSeeTutorial(): void;
  wasSeenLegalDesc(): boolean;
  saveSeenLegalDesc(): void;
}
