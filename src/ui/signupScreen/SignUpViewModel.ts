/*
 * Guides a new account through three pages and sends it to the server. While the user types, cheap
 * local checks run first and a delayed lookup follows; the forward checks ask the server again and
 * copy accepted values into one request body. Page 3 starts the sign-up itself, which stores the
 * user and shows the closing dialog. The error signals carry the messages to the pages, and the
 * controllers' current texts decide whether the reply to a lookup still counts.
 */
import { signal } from '@preact/signals';
import { SignUpBody } from '../../data/remote/model/accountBodies';
import type { UserStatus } from '../../data/remote/model/UserStatus';
import { MyLocalRepositoryImpl } from '../../data/repository/local/MyLocalRepositoryImpl';
import { RemoteRepositoryImpl } from '../../data/repository/remote/RemoteRepositoryImpl';
import { isJsonMap } from '../../data/remote/model/record';
import { registry } from '../../platform/state/ObjectRegistry';
import { ViewModel } from '../../platform/state/ViewModel';
import { hasForbiddenNameCharacter, emailPattern } from '../../utils/accountChecks';
import { ApiStatus } from '../../utils/ApiResult';
import { AppNavigation } from '../../utils/AppNavigation';
import { TextController } from '../../utils/widget/AccountForm';
import { CustomGetDialog } from '../../utils/widget/CustomGetDialog';
import { FrameColor } from '../../utils/widget/FrameColor';
import { PageController } from './PageController';

const NAME_TOO_SHORT = 'نام کاربری شما کوتاه است';
const FORBIDDEN_CHARACTER = 'از کاراکتر غیر مجاز استفاده شده است';
/**
 * Also written by userSelectNameTask during the page 1 forward check, where userPassPageValidate
 * replaces it at once with its own wording.
 */
const NAME_TAKEN_LIVE = 'نام کاربری تکراری میباشد';
const PASSWORD_TOO_SHORT = 'رمز عبور باید 3 رقم و بیشتر باشد';
const INVITE_UNKNOWN = 'کد دعوت معتبر نمیباشد';

/** What `updateUserField` writes: a text sets the field, null clears it, absent or "" leaves it. */
export interface UserFields {
  name?: string;
  pass?: string;
  email?: string | null;
  inviteCode?: string | null;
}

/** The suggested name inside the "data" object of a 422 body. */
function suggestedName(body: unknown): string | undefined {
  // The body is untyped, so both levels are tested before they are read. A missing or non-string
  // name yields undefined, which callers treat as "no suggestion" and not as an empty one.
  const data = isJsonMap(body) ? body.data : undefined;
  return isJsonMap(data) && typeof data.username === 'string' ? data.username : undefined;
}

/** The three sign-up pages' controller: live and forward checks, lookups and the sign-up itself. */
export class SignUpViewModel extends ViewModel {
  private readonly remote = registry.find(RemoteRepositoryImpl);
  private readonly local = registry.find(MyLocalRepositoryImpl);
  readonly pageController = new PageController();
  readonly signUpBody = new SignUpBody();
  /** The one timer of both live checks: starting either cancels the other. */
  private debounceTimer: (() => void) | null = null;
  /**
   * Shared by the username and password checks of page 1, so the latest writer wins.
   */
  readonly pageError = signal('');
  readonly inviteError = signal('');
  readonly txtUsernameSuggest = signal('');
  readonly emailError = signal('');
  /**
   * The fields whose checks wait for the server, kept here so that a reply applies only while its field still
   * holds the text it was asked for: a reply for an older text neither writes a message nor moves on.
   */
  readonly usernameController = new TextController();
  readonly emailController = new TextController();
  readonly inviteCodeController = new TextController();

  /**
   * Compares texts, not requests: if "abcd" becomes "abcd@" and then "abcd" again, a reply for the
   * first "abcd" still counts, since it is true of what the field now holds.
   */
  private stillHolds(field: TextController, text: string): boolean {
    return !this.isClosed && field.text.value === text;
  }

  private startDebounce(action: () => void, ms: number): void {
    this.debounceTimer?.();
    const cancel = this.scheduler.timeout(() => {
      // The handle is dropped before the action runs, so an action that starts a new wait does not
      // cancel a timer that has already fired. The comparison keeps a timer from clearing a handle
      // other than its own.
      if (this.debounceTimer === cancel) this.debounceTimer = null;
      action();
    }, ms);
    this.debounceTimer = cancel;
  }

  usernameValidate(text: string): void {
    if (text.length < 4) this.pageError.value = NAME_TOO_SHORT;
    else if (hasForbiddenNameCharacter(text)) this.pageError.value = FORBIDDEN_CHARACTER;
    else {
      // Clears the message of the previous text now, not a second later; if the lookup then fails
      // without a 422 or 409, the line simply stays empty.
      this.pageError.value = '';
      this.userSelectNameDebounceTask(text);
    }
  }

  userSelectNameDebounceTask(text: string): void {
    this.startDebounce(() => void this.liveNameLookup(text), 1000);
  }

  private async liveNameLookup(text: string): Promise<void> {
    const result = await this.remote.userSelectName(text);
    if (!this.stillHolds(this.usernameController, text)) return;
    if (result.status === ApiStatus.success) {
      this.pageError.value = '';
      this.txtUsernameSuggest.value = '';
      return;
    }
    const { statusCode, data } = result.error;
    if (statusCode === 422) {
      this.pageError.value = NAME_TAKEN_LIVE;
      const suggestion = suggestedName(data);
      if (suggestion !== undefined) this.txtUsernameSuggest.value = suggestion;
    } else if (statusCode === 409) {
      this.pageError.value = FORBIDDEN_CHARACTER;
    }
  }

  passwordValidate(password: string, repetition: string): void {
    this.startDebounce(() => {
      // Length comes before equality, so "ab" repeated correctly still reports too short. Both
      // texts are the ones passed with the latest change.
      if (password.length < 3) this.pageError.value = PASSWORD_TOO_SHORT;
      else if (password === repetition) this.pageError.value = '';
      else this.pageError.value = 'رمز عبور مغایرت دارد';
    }, 500);
  }

  async userPassPageValidate(username: string, password: string, repetition: string): Promise<boolean> {
    const fail = (message: string) => {
      this.pageError.value = message;
      return false;
    };
    if (username.length < 3) return fail(NAME_TOO_SHORT);
    const free = await this.userSelectNameTask(true, username);
    // A false from the lookup can also mean that the field has changed. Such a reply must end
    // silently here, or the next line would call the newer text taken.
    if (!this.stillHolds(this.usernameController, username)) return false;
    if (!free) return fail('نام کاربری تکراری است');
    if (password.length === 0) return fail('رمز عبور را وارد نکرده اید');
    if (password.length < 3) return fail(PASSWORD_TOO_SHORT);
    if (password !== repetition) return fail('رمز عبور مطابقت ندارد');
    // Reached only after the last check, so the body never receives a name without its accepted
    // password.
    this.updateUserField({ name: username, pass: password });
    return true;
  }

  /**
   * True when the server reports the name free; a username and a referral code read the answer inversely. A reply
   * for a text no longer in its field writes nothing (its caller checks the field too).
   */
  async userSelectNameTask(isUsername: boolean, name: string): Promise<boolean> {
    const result = await this.remote.userSelectName(name);
    if (!this.stillHolds(isUsername ? this.usernameController : this.inviteCodeController, name)) return false;
    // Success means that nobody has the name: good for a new username, but for an invite code it
    // means there is no such inviter. A 422 is the reverse and clears the invite error.
    if (result.status === ApiStatus.success) {
      if (isUsername) this.pageError.value = '';
      else this.inviteError.value = INVITE_UNKNOWN;
      return true;
    }
    if (result.error.statusCode === 422) {
      if (isUsername) this.pageError.value = NAME_TAKEN_LIVE;
      else this.inviteError.value = '';
    }
    return false;
  }

  updateUserField({ name, pass, email, inviteCode }: UserFields): void {
    const body = this.signUpBody;
    if (name !== undefined) body.username = name;
    if (pass !== undefined) body.password = pass;
    if (email === null) body.email = null;
    else if (email) body.email = email;
    if (inviteCode === null) body.inviterName = null;
    else if (inviteCode) body.inviterName = inviteCode;
  }

  async emailValidator(email: string): Promise<boolean> {
    // The address is optional: an empty one passes without a request and removes an address
    // accepted earlier, so going back and emptying the field takes effect.
    if (email === '') {
      this.updateUserField({ email: null });
      return true;
    }
    if (!emailPattern.test(email)) {
      this.emailError.value = 'ایمیل خود را درست وارد کنید';
      return false;
    }
    return this.emailCheckTask(email);
  }

  async emailCheckTask(email: string): Promise<boolean> {
    const result = await this.remote.userEmailCheck(email);
    if (!this.stillHolds(this.emailController, email)) return false;
    if (result.status === ApiStatus.failure) {
      this.emailError.value = 'با این ایمیل قبلا ثبت نام انجام شده است';
      return false;
    }
    this.emailError.value = '';
    this.updateUserField({ email });
    return true;
  }

  async inviteCodeValidator(code: string): Promise<void> {
    if (code === '') this.updateUserField({ inviteCode: null });
    else if ((await this.userSelectNameTask(false, code)) || !this.stillHolds(this.inviteCodeController, code)) return;
    if (this.isClosed) return;
    // The empty code comes through here too: "" leaves a field as it is, so the null written above
    // stands.
    this.updateUserField({ inviteCode: code });
    void this.userSignUpTask(this.signUpBody);
  }

  async userSignUpTask(body: SignUpBody): Promise<void> {
    const result = await this.remote.userSignUp(body);
    if (result.status !== ApiStatus.success) return;
    const user: UserStatus = result.data;
    // Stored even when the page has gone meanwhile: the server has already turned the guest into this user.
    this.local.saveGuestMode(false);
    this.local.saveUser(user);
    // With the page closed there is nothing to show the dialog over, though the user is already
    // stored.
    if (this.isClosed) return;
    new CustomGetDialog(FrameColor.blue, 'ثبت نام شما با موفقیت انجام شد', () => AppNavigation.goToHome(user.id), 'باشه', {
      image: 'assets/images/drawable/tick_icon.webp',
    });
  }

  pageBackNavigate(): void {
    const page = this.pageController.page.value;
    // Page 2 goes to 1 and page 1 to 0; page 0 has no page before it and leaves for the entry
    // screen.
    if (page === 0) AppNavigation.goToEnterUser();
    else this.pageController.jumpToPage(page === 1 ? 0 : 1);
  }
}
