import type { LocalRepository } from '../../local/source/LocalRepository';
import type { JsonObject } from '../../remote/model/record';
import type { UserStatus } from '../../remote/model/UserStatus';
import type { MyLocalRepository } from './MyLocalRepository';

/** Forwards every operation, unchanged, to the storage layer's repository. */
export class MyLocalRepositoryImpl implements MyLocalRepository {
  constructor(private readonly local: LocalRepository) {}

  getAccessToken(): string {
    return this.local.getAccessToken();
  }

  saveAccessToken(token: string): void {
    this.local.saveAccessToken(token);
  }

  getRefreshToken(): string {
    return this.local.getRefreshToken();
  }

  saveRefreshToken(token: string): void {
    this.local.saveRefreshToken(token);
  }

  isLogin(): boolean {
    return this.local.isLogin();
  }

  getGuestMode(): boolean {
    return this.local.getGuestMode();
  }

  saveGuestMode(guest: boolean): void {
    this.local.saveGuestMode(guest);
  }

  getUser(): JsonObject | undefined {
    return this.local.getUser();
  }

  saveUser(user: UserStatus): void {
    this.local.saveUser(user);
  }

  isInitUser(): boolean {
    return this.local.isInitUSer();
  }

  getLastSingleGameId(): string {
    return this.local.getLastSingleGameId();
  }

  saveLastSingleGameId(key: string): void {
    this.local.saveLastSingleGameId(key);
  }

  getLastFestivalId(): string {
    return this.local.getLastFestivalId();
  }

  saveLastFestivalId(id: string): void {
    this.local.saveLastFestivalId(id);
  }

  lowMemory(): boolean | undefined {
    return this.local.lowMemory();
  }

  saveLowMemory(low: boolean): void {
    this.local.saveLowMemory(low);
  }

  isSeeTutorial(): boolean {
    return this.local.isSeeTutorial();
  }

  saveSeeTutorial(): void {
    this.local.saveSeeTutorial();
  }

  wasSeenLegalDesc(): boolean {
    return this.local.wasSeenLegalDesc();
  }

  saveSeenLegalDesc(): void {
    this.local.saveSeenLegalDesc();
  }
}
