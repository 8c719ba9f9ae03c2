import { signal } from '@preact/signals';
import { LoginBody } from '../../data/remote/model/accountBodies';
import { MyLocalRepositoryImpl } from '../../data/repository/local/MyLocalRepositoryImpl';
import { RemoteRepositoryImpl } from '../../data/repository/remote/RemoteRepositoryImpl';
import { registry } from '../../platform/state/ObjectRegistry';
import { ViewModel } from '../../platform/state/ViewModel';
import { ApiStatus } from '../../utils/ApiResult';
import { AppNavigation } from '../../utils/AppNavigation';

const HOME_AFTER_MS = 1500;

/** Sign-in with a username and password; on success the curtain closes and home opens. */
export class SignInViewModel extends ViewModel {
  private readonly remote = registry.find(RemoteRepositoryImpl);
  private readonly local = registry.find(MyLocalRepositoryImpl);
  readonly loginError = signal('');
  readonly curtainClosed = signal(true);
  readonly curtainOpaque = signal(true);

  /** Sends the texts as typed; a 404 shows the error line, any other failure (or a reply without a token) leaves the page as it is. */
  async userLoginTask(username: string, password: string): Promise<void> {
    const result = await this.remote.userLogin(new LoginBody({ username, password }));
    if (result.status === ApiStatus.failure) {
      if (result.error.statusCode === 404 && !this.isClosed) this.loginError.value = 'کاربر یافت نشد';
      return;
    }
    const reply = result.data;
    // An empty token is no sign-in: storing it would drop the guest's own token.
    if (!reply.accessToken) return;
    // Stored even when the page has gone meanwhile: the server has signed this device in.
    this.local.saveAccessToken(reply.accessToken);
    this.local.saveRefreshToken(reply.refreshToken ?? '');
    this.local.saveUser(reply.data);
    this.local.saveGuestMode(false);
    if (this.isClosed) return;
    this.startLoading();
    this.scheduler.timeout(() => AppNavigation.goToHome(reply.data.id), HOME_AFTER_MS);
  }

  startLoading(): void {
    this.scheduler.timeout(() => (this.curtainClosed.value = true), 1);
    this.scheduler.timeout(() => (this.curtainOpaque.value = true), 800);
  }

  cancelLoading(): void {
    this.curtainClosed.value = false;
    this.curtainOpaque.value = false;
  }
}
