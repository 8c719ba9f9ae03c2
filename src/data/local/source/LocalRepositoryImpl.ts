/*
 * Maps typed getters and setters onto two storage containers, one for the account and one for the
 * device. Reads go through text, flag or isJsonMap, which check the kind of the stored value
 * before a default is applied; writes go straight to the container.
 */
import {
  ACCESS_TOKEN_KEY,
  DEFAULT_CONTAINER,
  GLOBAL_CONTAINER,
  REFRESH_TOKEN_KEY,
  type StorageContainer,
  type StorageService,
} from '../../../platform/storage/StorageService';
import { isJsonMap, type JsonObject } from '../../remote/model/record';
import type { UserStatus } from '../../remote/model/UserStatus';
import type { LocalRepository } from './LocalRepository';

const GUEST = 'GUEST';
const USER = 'USER';
const SINGLE_ID = 'SINGLE_ID';
const FESTIVAL_ID = 'FESTIVAL_ID';
const MEMORY = 'MEMORY';
const TUTORIAL = 'TUTORIAL';
const LEGAL_DESC = 'LEGAL_DESC';

/**
 * Knows the two containers, their keys and defaults. A stored value of another kind than its key
 * holds (damaged storage) reads as absent, so reads never fail.
 */
export class LocalRepositoryImpl implements LocalRepository {
  constructor(private readonly storage: StorageService) {}

  /**
   * Looked up on each use instead of in the constructor, so building the repository does not yet
   * ask the storage for a container.
   */
  private get account(): StorageContainer {
    return this.storage.container(DEFAULT_CONTAINER);
  }

  private get device(): StorageContainer {
    return this.storage.container(GLOBAL_CONTAINER);
  }

  /**
   * Absent, damaged and stored empty text all come out as the empty string, so callers cannot tell
   * them apart.
   */
  private text(key: string): string {
    const value = this.account.read(key);
    return typeof value === 'string' ? value : '';
  }

  /**
   * Returns undefined instead of a default because the defaults differ: guest mode falls back to
   * true, the tutorial flag to false, and lowMemory passes undefined on.
   */
  private flag(container: StorageContainer, key: string): boolean | undefined {
    const value = container.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getAccessToken(): string {
    return this.text(ACCESS_TOKEN_KEY);
  }

  saveAccessToken(token: string): void {
    this.account.write(ACCESS_TOKEN_KEY, token);
  }

  getRefreshToken(): string {
    return this.text(REFRESH_TOKEN_KEY);
  }

  saveRefreshToken(token: string): void {
    this.account.write(REFRESH_TOKEN_KEY, token);
  }

  /**
   * Derived from the token, so there is no separate flag to keep in step. It tells only that a
   * token is stored, not that a server accepts it.
   */
  isLogin(): boolean {
    return this.getAccessToken() !== '';
  }

  getGuestMode(): boolean {
    // The ?? operator keeps a stored false; with || guest mode could not be switched off.
    return this.flag(this.account, GUEST) ?? true;
  }

  saveGuestMode(guest: boolean): void {
    this.account.write(GUEST, guest);
  }

  getUser(): JsonObject | undefined {
    const user = this.account.read(USER);
    // A copy: callers may change what they get without touching the stored user.
    return isJsonMap(user) ? structuredClone(user) : undefined;
  }

  saveUser(user: UserStatus): void {
    this.account.write(USER, user.toJson());
  }

  /**
   * Checks the stored value in place, without the copy that getUser makes.
   */
  isInitUSer(): boolean {
    return isJsonMap(this.account.read(USER));
  }

  getLastSingleGameId(): string {
    return this.text(SINGLE_ID);
  }

  saveLastSingleGameId(key: string): void {
    this.account.write(SINGLE_ID, key);
  }

  getLastFestivalId(): string {
    return this.text(FESTIVAL_ID);
  }

  saveLastFestivalId(id: string): void {
    this.account.write(FESTIVAL_ID, id);
  }

  lowMemory(): boolean | undefined {
    return this.flag(this.device, MEMORY);
  }

  saveLowMemory(low: boolean): void {
    this.device.write(MEMORY, low);
  }

  isSeeTutorial(): boolean {
    return this.flag(this.device, TUTORIAL) ?? false;
  }

  /**
   * Takes no argument: this class sets the mark but offers no way to take it back.
   */
  saveSeeTutorial(): void {
    this.device.write(TUTORIAL, true);
  }

  wasSeenLegalDesc(): boolean {
    return this.flag(this.device, LEGAL_DESC) ?? false;
  }

  saveSeenLegalDesc(): void {
    this.device.write(LEGAL_DESC, true);
  }
}
