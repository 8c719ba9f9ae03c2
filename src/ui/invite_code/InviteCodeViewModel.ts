import { signal } from '@preact/signals';
import type { GmailAccount } from '../../data/remote/model/accountBodies';
import { UserStatus } from '../../data/remote/model/UserStatus';
import { MyLocalRepositoryImpl } from '../../data/repository/local/MyLocalRepositoryImpl';
import { RemoteRepositoryImpl } from '../../data/repository/remote/RemoteRepositoryImpl';
import { registry } from '../../platform/state/ObjectRegistry';
import { ViewModel } from '../../platform/state/ViewModel';
import { ApiStatus } from '../../utils/ApiResult';
import { AppNavigation } from '../../utils/AppNavigation';

/** The referral code page after a Google sign-in: the code's lookup, then the Google login with the server. */
export class InviteCodeViewModel extends ViewModel {
  private readonly remote = registry.find(RemoteRepositoryImpl);
  private readonly local = registry.find(MyLocalRepositoryImpl);
  readonly inviteError = signal('');
  user = new UserStatus();

  /** `account` is the page's route argument; each press rewrites its code and access token. */
  constructor(private readonly account: GmailAccount) {
    super();
  }

  async inviteCodeValidator(code: string): Promise<void> {
    if (code !== '' && (await this.userSelectNameTask(code))) return;
    if (this.isClosed) return;
    this.account.inviterName = code === '' ? null : code;
    // No stored token reads as "", which the server must get as null.
    this.account.accessToken = this.local.getAccessToken() || null;
    void this.getGoogleCheck(this.account);
  }

  /** True when the server reports the name free: the code names nobody. */
  async userSelectNameTask(code: string): Promise<boolean> {
    const result = await this.remote.userSelectName(code);
    if (this.isClosed) return false;
    if (result.status === ApiStatus.success) {
      this.inviteError.value = 'کد دعوت معتبر نمیباشد';
      return true;
    }
    if (result.error.statusCode === 422) this.inviteError.value = '';
    return false;
  }

  async getGoogleCheck(account: GmailAccount): Promise<void> {
    const result = await this.remote.checkGoogleAccount(account);
    if (result.status !== ApiStatus.success) return;
    const reply = result.data;
    this.user = reply.data;
    // Stored even when the page has gone meanwhile: the server has signed this device in.
    // An empty token counts as none: storing it would drop the token the device has.
    if (reply.accessToken) {
      this.local.saveAccessToken(reply.accessToken);
      this.local.saveRefreshToken(reply.refreshToken ?? '');
    }
    this.local.saveUser(reply.data);
    this.local.saveGuestMode(false);
    if (this.isClosed) return;
    AppNavigation.goToHome(this.user.id);
  }
}
