/*
 * Holds the state of the profile form and takes a save from the typed texts to the stored account.
 * The chain checks phone, e-mail, password and username in that order, and the e-mail and username
 * checks also ask the server. When all pass, the filled-in fields become a request body, and a
 * success replaces the local user and offers the way home. The checks share one error line, which
 * they set or clear through two small helpers. The page can close during a request, so code after
 * an await looks at the closed flag before it touches the page.
 */
import { signal } from '@preact/signals';
import { EditProfileBody } from '../../data/remote/model/accountBodies';
import { UserStatus } from '../../data/remote/model/UserStatus';
import { MyLocalRepositoryImpl } from '../../data/repository/local/MyLocalRepositoryImpl';
import { RemoteRepositoryImpl } from '../../data/repository/remote/RemoteRepositoryImpl';
import { registry } from '../../platform/state/ObjectRegistry';
import { ViewModel } from '../../platform/state/ViewModel';
import { emailPattern, hasForbiddenNameCharacter } from '../../utils/accountChecks';
import { ApiStatus } from '../../utils/ApiResult';
import { AppNavigation } from '../../utils/AppNavigation';
import { AudioHelper } from '../../utils/AudioHelper';
import { TextController } from '../../utils/widget/AccountForm';
import { CustomGetDialog } from '../../utils/widget/CustomGetDialog';
import { FrameColor } from '../../utils/widget/FrameColor';

/**
 * Shared by the local character check, a 409 from the name query and a 409 from the edit itself.
 */
const FORBIDDEN_CHARACTER = 'از کاراکتر غیر مجاز استفاده شده است';
/**
 * The limit is inclusive: five characters fail and six pass.
 */
const PASSWORD_MINIMUM = 6;

/** The texts of `updateUserField`, exactly as typed. */
export interface ProfileFields {
  email: string;
  firstName: string;
  /**
   * The one field that cannot be blank; whether it is sent is decided by comparing it with the
   * stored gender.
   */
  gender: number;
  lastName: string;
  password: string;
  passwordRepeat: string;
  phone: string;
  username: string;
}

/**
 * Turns a blank field into undefined, so that it adds no key to the body and the server keeps its
 * value.
 */
const orAbsent = (text: string) => (text === '' ? undefined : text);

/** Profile editing: the save chain of checks, the change set of what was filled in, and its request. */
export class EditProfileViewModel extends ViewModel {
  private readonly remote = registry.find(RemoteRepositoryImpl);
  private readonly local = registry.find(MyLocalRepositoryImpl);
  /**
   * The body built by the latest save that got through the checks, kept even when it was empty and
   * not sent.
   */
  editBody = new EditProfileBody();
  readonly profileError = signal('');
  readonly currentUsername = signal('');
  readonly currentFirstName = signal('');
  readonly currentLastName = signal('');
  readonly currentEmail = signal('');
  readonly currentPhone = signal('');
  readonly selectedGender = signal(0);
  /**
   * The stored user as last loaded. It is the base for the gender comparison and supplies the id
   * for going home.
   */
  currentUser = new UserStatus();
  readonly usernameController = new TextController();
  readonly firstNameController = new TextController();
  readonly lastNameController = new TextController();
  readonly emailController = new TextController();
  readonly phoneController = new TextController();
  readonly newPasswordController = new TextController();
  readonly passwordRepeatController = new TextController();

  protected override onInit(): void {
    this.updateUserData();
  }

  /**
   * Runs on entry and again after a successful save. The second run moves the base of the gender
   * comparison, so a gender just saved no longer counts as a change.
   */
  updateUserData(): void {
    const user = UserStatus.fromStorage(this.local.getUser());
    this.currentUser = user;
    this.currentUsername.value = user.username ?? '';
    this.currentFirstName.value = user.firstName ?? '';
    this.currentLastName.value = user.lastName ?? '';
    this.currentEmail.value = user.email ?? '';
    this.currentPhone.value = user.phone ?? '';
    // A missing gender is shown as 0, but the current user keeps it missing. The comparison on
    // saving therefore still sees a difference and sends 0.
    this.selectedGender.value = user.gender ?? 0;
  }

  /** The save chain: it stops at the first check that fails. */
  async validateAllItems(): Promise<void> {
    const text = (controller: TextController) => controller.text.value;
    // The phone check needs no server and comes first, so a bad number costs no request.
    if (!this.phoneValidate(text(this.phoneController))) return;
    // A closed page ends the chain after either awaited check, even if the check itself passed.
    if (!(await this.emailValidator(text(this.emailController))) || this.isClosed) return;
    if (!this.passValidate(text(this.newPasswordController), text(this.passwordRepeatController))) return;
    if (!(await this.usernameValidate(text(this.usernameController))) || this.isClosed) return;
    await this.updateUserField({
      email: text(this.emailController),
      firstName: text(this.firstNameController),
      gender: this.selectedGender.value,
      lastName: text(this.lastNameController),
      password: text(this.newPasswordController),
      passwordRepeat: text(this.passwordRepeatController),
      phone: text(this.phoneController),
      username: text(this.usernameController),
    });
  }

  /**
   * Returns false so that a check can set its message and fail in one statement.
   */
  private fail(message: string): false {
    this.profileError.value = message;
    return false;
  }

  private pass(): true {
    this.profileError.value = '';
    return true;
  }

  /**
   * The length is tested before the prefix: "0912345678" has 10 characters and gets the length
   * message, "08123456789" has 11 and gets the one about the form. An empty phone passes, as the
   * field is optional.
   */
  phoneValidate(phone: string): boolean {
    if (phone.length === 0) return this.pass();
    if (phone.length !== 11) return this.fail('شماره تلفن باید 11 رقمی باشد');
    if (!phone.startsWith('09')) return this.fail('شماره تلفن خود را درست وارد کنید (09123456789)');
    return this.pass();
  }

  /**
   * The pattern is tested first, so an ill-formed address such as "a@b" does not reach the server.
   */
  async emailValidator(email: string): Promise<boolean> {
    if (email === '') return this.pass();
    if (!emailPattern.test(email)) return this.fail('لطفا ایمیل خود را درست وارد کنید');
    return this.emailCheckTask(email);
  }

  async emailCheckTask(email: string): Promise<boolean> {
    const result = await this.remote.userEmailCheck(email);
    if (this.isClosed) return false;
    // Any result other than success fails with the same message, so a lost connection stops the
    // save too.
    return result.status === ApiStatus.success ? this.pass() : this.fail('با این ایمیل قبلا ثبت نام انجام شده است');
  }

  /** An empty new password passes whatever the repetition holds, and leaves the error line as it is. */
  passValidate(password: string, repetition: string): boolean {
    if (password === '') return true;
    // Equality comes before length: "abc" with "abd" is reported as a mismatch, not as too short.
    if (repetition === '' || repetition !== password) return this.fail('رمز عبور مطابقت ندارد');
    if (password.length < PASSWORD_MINIMUM) return this.fail('رمز عبور باید 6 رقم و بیشتر باشد');
    return this.pass();
  }

  /** An empty username passes and leaves the error line as it is. */
  async usernameValidate(username: string): Promise<boolean> {
    if (username === '') return true;
    // Length comes before the character test, so "ab!" is reported as short although it also holds
    // a forbidden character.
    if (username.length < 4) return this.fail('نام کاربری شما کوتاه است');
    if (hasForbiddenNameCharacter(username)) return this.fail(FORBIDDEN_CHARACTER);
    // Clears an older message before the query. Without this, a failure that sets no message of
    // its own, such as a 500, would leave the old text standing.
    this.pass();
    return this.userSelectNameTask(username);
  }

  /**
   * Just 422 and 409 have messages here. Other failures return false without touching the line,
   * which still stops the chain.
   */
  async userSelectNameTask(username: string): Promise<boolean> {
    const result = await this.remote.userSelectName(username);
    if (this.isClosed) return false;
    if (result.status === ApiStatus.success) return this.pass();
    if (result.error.statusCode === 422) return this.fail('نام کاربری تکراری میباشد');
    if (result.error.statusCode === 409) return this.fail(FORBIDDEN_CHARACTER);
    return false;
  }

  /** Only what was filled in goes out; gender only when it differs from the stored one. */
  async updateUserField(fields: ProfileFields): Promise<void> {
    // With gender 1 stored and 1 selected the key is left out; with 0 stored and 1 selected it is
    // sent as 1.
    const body = new EditProfileBody({
      phone: orAbsent(fields.phone),
      email: orAbsent(fields.email),
      gender: fields.gender === this.currentUser.gender ? undefined : fields.gender,
      firstName: orAbsent(fields.firstName),
      username: orAbsent(fields.username),
      lastName: orAbsent(fields.lastName),
      password: orAbsent(fields.password),
      passwordConfirmation: orAbsent(fields.passwordRepeat),
    });
    this.editBody = body;
    // With no keys there is nothing to change, so the save ends without a request or a dialog.
    if (Object.keys(body.toJson()).length === 0) return;
    await this.userEditProfileTask(body);
  }

  async userEditProfileTask(body: EditProfileBody): Promise<void> {
    const result = await this.remote.editProfile(body);
    if (result.status === ApiStatus.failure) {
      // The closed flag guards the message alone. Other failing codes end here with the error line
      // unchanged.
      if (result.error.statusCode === 409 && !this.isClosed) this.profileError.value = FORBIDDEN_CHARACTER;
      return;
    }
    // Stored even when the page has gone meanwhile: the server has changed the account.
    this.local.saveGuestMode(false);
    this.local.saveUser(result.data);
    // From here on the work concerns the visible page, so it is skipped once the page has closed.
    if (this.isClosed) return;
    // Loads the record just stored before the dialog opens, so its button goes home with the id
    // from the server's reply.
    this.updateUserData();
    // The dialog is created for its effect and no reference is kept; leaving the page is up to its
    // button.
    new CustomGetDialog(FrameColor.blue, 'تغییرات شما ذخیره شد', () => this.leaveForHome(), 'باشه', { image: 'assets/images/drawable/tick_icon.webp' });
  }

  private async leaveForHome(): Promise<void> {
    await AudioHelper.playTap();
    AppNavigation.goToHome(this.currentUser.id);
  }
}
