/*
 * Exercises the sign-up view model through scripted server answers and timers that the tests move
 * forward themselves. Text goes into a controller, a check runs with that text, and the tests then
 * compare the error signals, the request body and the exact list of requests sent. The first
 * groups cover the delayed checks during typing, the forward checks of the three pages and the
 * final sign-up. The later ones hold a reply back until its field has changed, to show that an
 * outdated answer has no effect, and walk back through the pages.
 */
import { describe, expect, test, vi } from 'vitest';
import { usePageServices } from '../../testing/pageServices';
import { heldReply, noConnection, replyStatus, scriptedRemote, type ScriptedAnswer } from '../../testing/scriptedRemote';
import { CustomGetDialog } from '../../utils/widget/CustomGetDialog';
import { FrameColor } from '../../utils/widget/FrameColor';
import { SignUpViewModel } from './SignUpViewModel';

const services = usePageServices();

const FREE = { status: 'success', msg: 'آزاد' };
/**
 * Without an argument the 422 body has no "data", which drives the branch where the server calls
 * the name taken but offers no replacement. With one, the name sits at data.username, where the
 * view model looks for it.
 */
const taken = (suggestion?: string) => replyStatus(422, suggestion === undefined ? { status: 'error' } : { status: 'error', data: { username: suggestion } });
const signedUp = { status: 'success', data: { id: 42, username: 'newcomer' } };

/**
 * Each path answers with success by default, so a test passes only the answer it is about; the
 * later spread replaces the default under the same key. A successful "select/user/name" means that
 * the name is free.
 */
function signUp(answers: Record<string, ScriptedAnswer | ScriptedAnswer[]> = {}) {
  const remote = scriptedRemote({ 'select/user/name': FREE, 'email/check': FREE, 'user/sign/up': signedUp, ...answers });
  return { remote, viewModel: new SignUpViewModel() };
}

// As the pages do: the field holds the text, then its check runs.
const typeName = (viewModel: SignUpViewModel, text: string) => {
  // The controller must be set first: a reply is applied only while the controller still holds the
  // text that was looked up. With the check alone, the field would not match and the answer would
  // be dropped.
  viewModel.usernameController.text.value = text;
  viewModel.usernameValidate(text);
};
const forwardPage1 = (viewModel: SignUpViewModel, name: string, password: string, repetition: string) => {
  viewModel.usernameController.text.value = name;
  return viewModel.userPassPageValidate(name, password, repetition);
};
const forwardPage2 = (viewModel: SignUpViewModel, email: string) => {
  viewModel.emailController.text.value = email;
  return viewModel.emailValidator(email);
};
const signUpPage3 = (viewModel: SignUpViewModel, code: string) => {
  viewModel.inviteCodeController.text.value = code;
  return viewModel.inviteCodeValidator(code);
};

describe('live checks', () => {
  test('fast typing sends one lookup, with the final text, 1 s after the last change', async () => {
    const { remote, viewModel } = signUp();
    // The changes fall at 0, 900 and 1800 ms, and the loop ends at 2700 ms. Each change restarts
    // the 1000 ms wait, so the last one is due at 2800 ms: nothing is sent yet, and the next 100
    // ms release the single request.
    for (const text of ['sara1', 'sara12', 'sara123']) {
      typeName(viewModel, text);
      await vi.advanceTimersByTimeAsync(900);
    }
    expect(remote.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(remote.sent).toEqual(['POST select/user/name {"name":"sara123"}']);
  });

  test('a repetition change within 1 s drops a pending lookup; a passing username change drops a pending password check', async () => {
    const { remote, viewModel } = signUp();
    typeName(viewModel, 'sara123');
    await vi.advanceTimersByTimeAsync(500);
    // At 500 ms the lookup still has 500 ms to go. The password check takes over the shared timer
    // and writes its message at 1000 ms, so the long wait afterwards ends with no request.
    viewModel.passwordValidate('abc', 'abd');
    await vi.advanceTimersByTimeAsync(2000);
    expect(remote.sent).toEqual([]);
    expect(viewModel.pageError.value).toBe('رمز عبور مغایرت دارد');

    // This check would report a password that is too short after 500 ms. The valid username typed
    // right after it cancels that timer, so the error line stays empty and just the lookup goes
    // out.
    viewModel.passwordValidate('ab', 'ab');
    typeName(viewModel, 'sara123');
    await vi.advanceTimersByTimeAsync(1000);
    expect(viewModel.pageError.value).toBe('');
    expect(remote.sent).toHaveLength(1);
  });

  test('a username failing locally shows its message at once and leaves a pending lookup running, whose reply then writes nothing', async () => {
    const { remote, viewModel } = signUp({ 'select/user/name': taken('sara1234') });
    typeName(viewModel, 'sara123');
    await vi.advanceTimersByTimeAsync(500);
    // Texts that fail locally return before the timer is touched, so the lookup for "sara123"
    // still leaves at 1000 ms. Its 422 carries a suggestion, but by then the field holds "sara@",
    // so neither the message nor the suggestion changes.
    typeName(viewModel, 'sar');
    expect(viewModel.pageError.value).toBe('نام کاربری شما کوتاه است');
    typeName(viewModel, 'sara@');
    expect(viewModel.pageError.value).toBe('از کاراکتر غیر مجاز استفاده شده است');
    await vi.advanceTimersByTimeAsync(500);
    expect(remote.sent).toEqual(['POST select/user/name {"name":"sara123"}']);
    expect([viewModel.pageError.value, viewModel.txtUsernameSuggest.value]).toEqual(['از کاراکتر غیر مجاز استفاده شده است', '']);
  });

  test('a 422 sets the suggestion, a too-short text between leaves it, a free reply clears it; 409 and a lost connection keep it', async () => {
    const { remote, viewModel } = signUp();
    const lookUp = async (text: string, answer: ScriptedAnswer) => {
      remote.script('select/user/name', answer);
      typeName(viewModel, text);
      await vi.advanceTimersByTimeAsync(1000);
    };
    await lookUp('sara', taken('sara77'));
    expect([viewModel.pageError.value, viewModel.txtUsernameSuggest.value]).toEqual(['نام کاربری تکراری میباشد', 'sara77']);
    // Three characters are below the live minimum of four, so no lookup starts and the free answer
    // scripted here cannot clear the suggestion.
    await lookUp('sar', FREE);
    expect(viewModel.txtUsernameSuggest.value).toBe('sara77');
    await lookUp('sara.x', replyStatus(409));
    expect([viewModel.pageError.value, viewModel.txtUsernameSuggest.value]).toEqual(['از کاراکتر غیر مجاز استفاده شده است', 'sara77']);
    // This 422 names no replacement, so the suggestion from the first lookup stays instead of
    // being emptied.
    await lookUp('sara_y', taken());
    expect(viewModel.txtUsernameSuggest.value).toBe('sara77');
    // The error line is empty because the local check cleared it when the text was typed; a lost
    // connection has no status 422 or 409, so the reply itself writes nothing.
    await lookUp('sara_z', noConnection());
    expect([viewModel.pageError.value, viewModel.txtUsernameSuggest.value]).toEqual(['', 'sara77']);
    await lookUp('sara_w', FREE);
    expect([viewModel.pageError.value, viewModel.txtUsernameSuggest.value]).toEqual(['', '']);
  });

  test.each([
    ['ab', 'ab', 'رمز عبور باید 3 رقم و بیشتر باشد'],
    ['abc', 'abc', ''],
    ['abc', 'abd', 'رمز عبور مغایرت دارد'],
  ])('password %j with repetition %j shows %j 500 ms after the change', async (password, repetition, message) => {
    const { viewModel } = signUp();
    viewModel.pageError.value = 'earlier';
    viewModel.passwordValidate(password, repetition);
    // The value set beforehand must survive up to 499 ms, which shows that a password change
    // neither clears nor sets the error line until its timer fires.
    await vi.advanceTimersByTimeAsync(499);
    expect(viewModel.pageError.value).toBe('earlier');
    await vi.advanceTimersByTimeAsync(1);
    expect(viewModel.pageError.value).toBe(message);
  });
});

describe('page 1 forward check', () => {
  test.each([
    ['ab', 'abc', 'abc', FREE, 'نام کاربری شما کوتاه است', false],
    ['sara', 'abc', 'abc', taken('sara2'), 'نام کاربری تکراری است', true],
    ['sara', 'abc', 'abc', replyStatus(409), 'نام کاربری تکراری است', true],
    ['sara', 'abc', 'abc', noConnection(), 'نام کاربری تکراری است', true],
    ['sa@a', 'abc', 'abc', replyStatus(409), 'نام کاربری تکراری است', true],
    ['sara', '', '', FREE, 'رمز عبور را وارد نکرده اید', true],
    ['sara', 'ab', 'ab', FREE, 'رمز عبور باید 3 رقم و بیشتر باشد', true],
    ['sara', 'abc', 'abd', FREE, 'رمز عبور مطابقت ندارد', true],
  ])('%j / %j / %j fails with its message', async (name, password, repetition, lookup, message, looksUp) => {
    // The rows follow the order of the checks. "ab" has two characters and fails before any
    // request, so looksUp is false there. The password rows still send one request, because the
    // name is looked up before the passwords are examined.
    const { remote, viewModel } = signUp({ 'select/user/name': lookup });
    expect(await forwardPage1(viewModel, name, password, repetition)).toBe(false);
    expect(viewModel.pageError.value).toBe(message);
    expect(remote.sent).toHaveLength(looksUp ? 1 : 0);
    // Name and password enter the body together after the last check, so a failure at any step
    // leaves it empty.
    expect(viewModel.signUpBody.toJson()).toEqual({});
    // The forward check ignores the name offered in a 422: even the row answered with "sara2"
    // leaves the suggestion empty, since only the live lookup writes it.
    expect(viewModel.txtUsernameSuggest.value).toBe('');
  });

  test('a 3-character name that the server calls free passes and fills the body', async () => {
    const { viewModel } = signUp();
    viewModel.pageError.value = 'earlier';
    // The forward check accepts three characters, while the live check asks for four. "abc"
    // therefore passes here although typing it would show the too-short message.
    expect(await forwardPage1(viewModel, 'abc', 'xyz', 'xyz')).toBe(true);
    expect(viewModel.pageError.value).toBe('');
    expect(viewModel.signUpBody.toJson()).toEqual({ username: 'abc', password: 'xyz' });
  });
});

describe('page 2 forward check', () => {
  test.each([
    ['', FREE, true, '', [], undefined],
    ['a@b.c', FREE, false, 'ایمیل خود را درست وارد کنید', [], undefined],
    ['a@[999.1.1.1]', FREE, true, '', ['POST email/check {"email":"a@[999.1.1.1]"}'], 'a@[999.1.1.1]'],
    ['annulled@example.com', FREE, true, '', ['POST email/check {"email":"annulled@example.com"}'], 'annulled@example.com'],
    ['sara@example.com', replyStatus(422), false, 'با این ایمیل قبلا ثبت نام انجام شده است', ['POST email/check {"email":"sara@example.com"}'], undefined],
    ['sara@example.com', noConnection(), false, 'با این ایمیل قبلا ثبت نام انجام شده است', ['POST email/check {"email":"sara@example.com"}'], undefined],
  ])('%j', async (email, check, passes, message, sent, bodyEmail) => {
    const { remote, viewModel } = signUp({ 'email/check': check });
    expect(await forwardPage2(viewModel, email)).toBe(passes);
    expect(viewModel.emailError.value).toBe(message);
    expect(remote.sent).toEqual(sent);
    // An empty address sets the body's email to null, while a rejected one never touches it. The
    // fallback folds both into undefined, so one expected value serves both kinds of row.
    expect(viewModel.signUpBody.email ?? undefined).toBe(bodyEmail);
  });

  test('an empty address clears one accepted before and leaves the error line', async () => {
    const { viewModel } = signUp();
    await forwardPage2(viewModel, 'a@b.co');
    // A marker text, since an error line that was already empty could not show whether the empty
    // address leaves it alone or clears it.
    viewModel.emailError.value = 'earlier';
    expect(await forwardPage2(viewModel, '')).toBe(true);
    expect(viewModel.emailError.value).toBe('earlier');
    expect(viewModel.signUpBody.toJson()).toEqual({});
  });
});

describe('page 3 sign-up', () => {
  const sign = 'POST user/sign/up';
  test.each([
    ['', FREE, 'earlier', [`${sign} {"username":"sara","password":"abc"}`]],
    ['friend', FREE, 'کد دعوت معتبر نمیباشد', ['POST select/user/name {"name":"friend"}']],
    ['friend', taken(), '', ['POST select/user/name {"name":"friend"}', `${sign} {"username":"sara","password":"abc","inviterName":"friend"}`]],
    ['friend', noConnection(), 'earlier', ['POST select/user/name {"name":"friend"}', `${sign} {"username":"sara","password":"abc","inviterName":"friend"}`]],
    ['nullable', taken(), '', ['POST select/user/name {"name":"nullable"}', `${sign} {"username":"sara","password":"abc","inviterName":"nullable"}`]],
  ])('code %j', async (code, lookup, message, sent) => {
    const { remote, viewModel } = signUp({ 'select/user/name': lookup });
    // Fills the body directly, as a passed page 1 would, so the name lookup in the sent list can
    // come only from the invite code.
    viewModel.updateUserField({ name: 'sara', pass: 'abc' });
    // Rows that expect "earlier" show that neither an empty code nor a lost connection touches
    // this line, while a 422 empties it and a free name replaces it.
    viewModel.inviteError.value = 'earlier';
    await signUpPage3(viewModel, code);
    // The validator starts the sign-up without awaiting it, so its promise may resolve before that
    // work is done. Advancing by 0 ms lets the pending promise steps run before the requests are
    // compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(viewModel.inviteError.value).toBe(message);
    expect(remote.sent).toEqual(sent);
  });

  test('an empty code clears one given before', async () => {
    const { remote, viewModel } = signUp({ 'select/user/name': taken() });
    viewModel.updateUserField({ name: 'sara', pass: 'abc', email: 'a@b.co' });
    await signUpPage3(viewModel, 'friend');
    // The first call left "friend" in the body as inviterName. The second must remove it, or the
    // last request would still carry it; the email given at the start has to survive.
    await signUpPage3(viewModel, '');
    await vi.advanceTimersByTimeAsync(0);
    expect(remote.sent.at(-1)).toBe('POST user/sign/up {"username":"sara","password":"abc","email":"a@b.co"}');
  });

  test('success stores the user and guest false, keeps the tokens, and the blue dialog leads home', async () => {
    services.local.saveAccessToken('guest-access');
    services.local.saveRefreshToken('guest-refresh');
    services.navigator.clearAndPush({ kind: 'SignupScreen', build: () => null as never });
    const { viewModel } = signUp();
    await viewModel.userSignUpTask(viewModel.signUpBody);
    expect(services.local.getGuestMode()).toBe(false);
    expect(services.local.getUser()).toMatchObject({ id: 42, username: 'newcomer' });
    expect([services.local.getAccessToken(), services.local.getRefreshToken()]).toEqual(['guest-access', 'guest-refresh']);
    const dialog = services.navigator.top!;
    expect(dialog.kind).toBe('CustomGetDialog');
    // Popping the dialog without pressing its button leaves the sign-up page as the only route, so
    // storing the user does not navigate by itself.
    services.navigator.pop();
    expect(services.navigator.routes.map((route) => route.kind)).toEqual(['SignupScreen']);
  });

  test('the dialog is blue with the tick and its button opens home with the user id; a failed sign-up stores and shows nothing', async () => {
    const shown = vi.spyOn(CustomGetDialog.prototype, 'getDialog');
    services.navigator.clearAndPush({ kind: 'SignupScreen', build: () => null as never });
    const { remote, viewModel } = signUp();
    await viewModel.userSignUpTask(viewModel.signUpBody);
    // The spy records the object on which getDialog was called, which gives access to the dialog's
    // fields and lets the test press its button without rendering anything.
    const dialog = shown.mock.contexts[0] as unknown as CustomGetDialog;
    expect([dialog.frameColor, dialog.title, dialog.buttonText, dialog.image]).toEqual([FrameColor.blue, 'ثبت نام شما با موفقیت انجام شد', 'باشه', 'assets/images/drawable/tick_icon.webp']);
    dialog.onButton();
    expect(services.navigator.routes.map((route) => route.kind)).toEqual(['HomeScreen']);

    // The first sign-up stored guest mode as false. Setting it back to true makes a wrong write by
    // the failing attempt visible; the call count of 1 likewise belongs to the first attempt
    // alone.
    services.local.saveGuestMode(true);
    remote.script('user/sign/up', replyStatus(422));
    await vi.advanceTimersByTimeAsync(1000);
    await viewModel.userSignUpTask(viewModel.signUpBody);
    expect(services.local.getGuestMode()).toBe(true);
    expect(shown).toHaveBeenCalledTimes(1);
  });
});

describe('a reply for a text no longer in its field', () => {
  test.each([
    ['free', FREE],
    ['taken', taken('abcd1')],
    ['not allowed', replyStatus(409)],
  ])('the live check: "abcd" answered %s after "abcd@" was typed keeps the newer text\'s message', async (_name, answer) => {
    const { viewModel } = signUp();
    // A held reply separates sending from answering: the request for "abcd" leaves after 1000 ms,
    // the field moves on to "abcd@", and only then does the answer arrive. The newer text fails
    // locally, so its message is already showing.
    const reply = heldReply();
    scriptedRemote({ 'select/user/name': [reply.promise, FREE] });
    typeName(viewModel, 'abcd');
    await vi.advanceTimersByTimeAsync(1000);
    typeName(viewModel, 'abcd@');
    reply.release(answer);
    await vi.advanceTimersByTimeAsync(1000);
    expect([viewModel.pageError.value, viewModel.txtUsernameSuggest.value]).toEqual(['از کاراکتر غیر مجاز استفاده شده است', '']);
  });

  test('the forward checks: an answer for an older text writes nothing and opens nothing, nor sends the sign-up', async () => {
    const { remote, viewModel } = signUp();
    viewModel.updateUserField({ name: 'sara', pass: 'abc' });
    // Each answer is one that would have an effect if it were applied: the taken name would write
    // an error, the free address would enter the body, and the known invite code would start the
    // sign-up.
    const fields = [
      { controller: viewModel.usernameController, path: 'select/user/name', answer: taken(), check: () => viewModel.userPassPageValidate('sara', 'abc', 'abc') },
      { controller: viewModel.emailController, path: 'email/check', answer: FREE, check: () => viewModel.emailValidator('a@b.co') },
      { controller: viewModel.inviteCodeController, path: 'select/user/name', answer: taken(), check: () => viewModel.inviteCodeValidator('friend') },
    ];
    for (const [index, { controller, path, answer, check }] of fields.entries()) {
      const reply = heldReply();
      remote.script(path, reply.promise);
      controller.text.value = ['sara', 'a@b.co', 'friend'][index]!;
      // The check is started but not awaited, because the field has to change between the request
      // and its reply. The appended "x" is enough to make the two texts differ.
      const passed = check();
      controller.text.value += 'x';
      reply.release(answer);
      // The first two checks resolve to false and the invite check to undefined, so the common
      // test is for a falsy value.
      expect(await passed).toBeFalsy();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect([viewModel.pageError.value, viewModel.emailError.value, viewModel.inviteError.value]).toEqual(['', '', '']);
    expect(viewModel.signUpBody.toJson()).toEqual({ username: 'sara', password: 'abc' });
    expect(remote.sent.filter((line) => line.startsWith('POST user/sign/up'))).toEqual([]);
  });
});

test('back from page 1 opens the entry page; from pages 2 and 3 it goes one page back', () => {
  const { viewModel } = signUp();
  // Pages count from 0, so this starts on the third one. The three calls go 2 to 1, 1 to 0, and
  // from 0 out to the entry page.
  viewModel.pageController.jumpToPage(2);
  viewModel.pageBackNavigate();
  expect(viewModel.pageController.page.value).toBe(1);
  viewModel.pageBackNavigate();
  expect(viewModel.pageController.page.value).toBe(0);
  viewModel.pageBackNavigate();
  expect(services.navigator.routes.map((route) => route.kind)).toEqual(['EnterUserScreen']);
});
