/*
 * Drives the profile page through a real page host with scripted server replies, and checks what
 * is sent, what the error line says and what ends up stored. The shared helper stores a user,
 * stacks the page on a home route and returns handles for typing, saving and reading the error
 * line. Tests then compare the exact list of requests, so a check that fails too late shows up as
 * an extra entry. The groups cover the save chain, the set of changes that goes out, and the
 * page's own behaviour: digit filter, ways back and sign-out.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { UserStatus } from '../../data/remote/model/UserStatus';
import { registry } from '../../platform/state/ObjectRegistry';
import { DEFAULT_CONTAINER, GLOBAL_CONTAINER } from '../../platform/storage/StorageService';
import { FakeSystemService } from '../../platform/system/FakeSystemService';
import { SystemService } from '../../platform/system/SystemService';
import { usePageServices } from '../../testing/pageServices';
import { noConnection, ok, replyStatus, scriptedRemote, type ScriptedAnswer } from '../../testing/scriptedRemote';
import { EditProfileScreen } from './EditProfileScreen';
import { EditProfileViewModel } from './EditProfileViewModel';

const services = usePageServices();
afterEach(cleanup);

/**
 * The default answer of both availability queries, so a test that says nothing about them gets
 * past the e-mail and name checks.
 */
const FREE = { status: 'success', msg: 'آزاد است' };
const SAVED = ok({ id: 7, username: 'نغمه۲', gender: 1 });
/**
 * The order is that of the inputs in the page's markup, because a field is found by its position.
 * Moving an input in the page means moving its name here.
 */
const FIELDS = ['username', 'lastName', 'firstName', 'email', 'phone', 'passwordRepeat', 'password'] as const;
type Field = (typeof FIELDS)[number];

/**
 * Gender 1 is stored so that the page opens with 1 selected. An untouched gender then stays out of
 * the request bodies expected below.
 */
const STORED = { id: 7, username: 'نغمه', gender: 1 };

/**
 * Stores the user before rendering, since the view model reads it while the page is first built.
 * The answers of the caller are spread last and so replace the defaults path by path. The home
 * route goes underneath so that the ways back have somewhere to land.
 */
async function openProfile(answers: Record<string, ScriptedAnswer | ScriptedAnswer[]> = {}, stored: object = STORED) {
  const system = registry.put(SystemService, new FakeSystemService()) as FakeSystemService;
  services.local.saveUser(UserStatus.fromJson(stored));
  const remote = scriptedRemote({ 'email/check': FREE, 'select/user/name': FREE, 'edit/account': SAVED, ...answers });
  services.navigator.push({ kind: 'HomeScreen', build: () => h('p', {}, 'home') });
  services.navigator.push({ kind: 'EditProfileScreen', build: () => h(EditProfileScreen, {}) });
  const root = render(h(PageHost, { navigator: services.navigator })).container as HTMLElement;
  await vi.advanceTimersByTimeAsync(0);
  const inputs = [...root.querySelectorAll('input')];
  const input = (field: Field) => inputs[FIELDS.indexOf(field)];
  const type = (values: Partial<Record<Field, string>>) => {
    // The value is put on the element before the event fires, because the input handler reads the
    // text from the element.
    for (const [field, text] of Object.entries(values)) fireEvent.input(Object.assign(input(field as Field), { value: text }));
  };
  // The zero advance lets the tap sound, the checks and the scripted replies settle before the
  // caller looks at the result.
  const save = async () => {
    fireEvent.click(root.querySelector('[data-control="save"]')!);
    await vi.advanceTimersByTimeAsync(0);
  };
  const errorLine = () => root.querySelector('[data-error-line]')!.textContent;
  // The view model is looked up here, after the render, because the page itself creates it.
  return { root, remote, system, input, type, save, errorLine, viewModel: registry.find(EditProfileViewModel) };
}

describe('the save chain', () => {
  // Columns: case name, typed texts, expected error line, expected requests. An empty request list
  // shows that the check failed before anything was sent. "ab!" has three characters and gets the
  // length message, while "abcd!" has five, passes the length test and gets the character message.
  // The name with a trailing space is expected in both requests untrimmed.
  test.each([
    ['an empty mobile', { phone: '' }, '', []],
    ['a 10-digit mobile', { phone: '0912345678' }, 'شماره تلفن باید 11 رقمی باشد', []],
    ['11 digits from 08', { phone: '08123456789' }, 'شماره تلفن خود را درست وارد کنید (09123456789)', []],
    ['a mobile from 09', { phone: '09123456789' }, '', ['POST edit/account {"phone":"09123456789"}']],
    ['an invalid e-mail', { email: 'a@b' }, 'لطفا ایمیل خود را درست وارد کنید', []],
    ['a free e-mail', { email: 'a@b.ir' }, '', ['POST email/check {"email":"a@b.ir"}', 'POST edit/account {"email":"a@b.ir"}']],
    ['a repetition without password', { password: '', passwordRepeat: 'x' }, '', ['POST edit/account {"passwordConfirmation":"x"}']],
    ['passwords that differ', { password: 'abc', passwordRepeat: 'abd' }, 'رمز عبور مطابقت ندارد', []],
    ['a password of five', { password: 'abcde', passwordRepeat: 'abcde' }, 'رمز عبور باید 6 رقم و بیشتر باشد', []],
    ['a password of six', { password: 'abcdef', passwordRepeat: 'abcdef' }, '', ['POST edit/account {"password":"abcdef","passwordConfirmation":"abcdef"}']],
    ['a short name with a forbidden character', { username: 'ab!' }, 'نام کاربری شما کوتاه است', []],
    ['a forbidden character', { username: 'abcd!' }, 'از کاراکتر غیر مجاز استفاده شده است', []],
    ['a name with a space and a trailing one', { username: 'ab cd ' }, '', ['POST select/user/name {"name":"ab cd "}', 'POST edit/account {"username":"ab cd "}']],
  ])('%s', async (_name, values, message, sent) => {
    const page = await openProfile();
    page.type(values);
    await page.save();
    expect([page.errorLine(), page.remote.sent]).toEqual([message, sent]);
  });

  // In these cases the texts pass the local checks and the query itself fails. The two e-mail
  // failures share one message, since that check treats any result but success alike. The name
  // query tells 422 and 409 apart, and a 500 stops the chain with the line left blank.
  test.each([
    ['e-mail taken', { 'email/check': replyStatus(422) }, { email: 'a@b.ir' }, 'با این ایمیل قبلا ثبت نام انجام شده است', 'email/check'],
    ['e-mail offline', { 'email/check': noConnection() }, { email: 'a@b.ir' }, 'با این ایمیل قبلا ثبت نام انجام شده است', 'email/check'],
    ['name taken', { 'select/user/name': replyStatus(422) }, { username: 'ab cd' }, 'نام کاربری تکراری میباشد', 'select/user/name'],
    ['name refused', { 'select/user/name': replyStatus(409) }, { username: 'ab cd' }, 'از کاراکتر غیر مجاز استفاده شده است', 'select/user/name'],
    ['name query failing', { 'select/user/name': replyStatus(500) }, { username: 'ab cd' }, '', 'select/user/name'],
  ])('%s stops the chain before the edit', async (_name, answers, values, message, queried) => {
    const page = await openProfile(answers);
    page.type(values);
    await page.save();
    expect(page.errorLine()).toBe(message);
    // A sent line reads like "POST email/check {...}", so the second word is the path. One path in
    // the list means the edit request never followed.
    expect(page.remote.sent.map((line) => line.split(' ')[1])).toEqual([queried]);
  });

  test('an empty password and an empty name pass and leave the error line; the other checks clear it', async () => {
    const { viewModel } = await openProfile();
    // One of these returns a boolean and the other a promise; the await in the loop takes both.
    const kept = [() => viewModel.passValidate('', 'y'), () => viewModel.usernameValidate('')];
    for (const check of kept) {
      viewModel.profileError.value = 'پیام';
      expect([await check(), viewModel.profileError.value]).toEqual([true, 'پیام']);
    }
    viewModel.profileError.value = 'پیام';
    expect([viewModel.phoneValidate(''), viewModel.profileError.value]).toEqual([true, '']);
  });
});

describe('the change set', () => {
  // The stored gender 1 is also the selected one and the fields are blank, so the body has no keys
  // and the request is skipped.
  test('nothing filled in and the stored gender: no request and no message', async () => {
    const page = await openProfile();
    await page.save();
    expect([page.remote.sent, page.errorLine()]).toEqual([[], '']);
  });

  // A user without a gender enters with 0 selected, yet the stored value is still absent. The two
  // differ, so saving sends 0 even when the player picked nothing. A null pick means no click.
  test.each([
    ['no stored gender, none picked', { id: 7, username: 'نغمه' }, null, '0', '{"gender":0}'],
    ['no stored gender, "مرد" picked', { id: 7, username: 'نغمه' }, 1, '0', '{"gender":1}'],
    ['"زن" stored, "مرد" picked', { id: 7, username: 'نغمه', gender: 0 }, 1, '0', '{"gender":1}'],
  ])('%s: enters with %s selected and sends the choice', async (_name, stored, pick, selected, body) => {
    const page = await openProfile({}, stored);
    expect(page.root.querySelector('[aria-checked="true"]')?.getAttribute('data-gender')).toBe(selected);
    if (pick !== null) fireEvent.click(page.root.querySelector(`[data-gender="${pick}"]`)!);
    await page.save();
    expect(page.remote.sent).toEqual([`POST edit/account ${body}`]);
  });

  // The first name changes on the server as well, but its hint was fixed when the page was first
  // built. That is why the old first name is expected beside the new username.
  test('a success stores the user, ends guest mode, shows the dialog whose button leads home; hints follow the username only', async () => {
    // Guest mode is switched on beforehand, so that reading false afterwards proves that the save
    // turned it off.
    services.local.saveGuestMode(true);
    const page = await openProfile({}, { id: 7, username: 'نغمه', first_name: 'سارا', gender: 1 });
    page.type({ username: 'نغمه۲', firstName: 'سارا۲' });
    // Replaces the default reply with one that carries the changed first name, which the hint must
    // not pick up.
    page.remote.script('edit/account', ok({ id: 7, username: 'نغمه۲', first_name: 'سارا۲', gender: 1 }));
    await page.save();
    expect([services.local.getGuestMode(), services.local.getUser()?.username]).toEqual([false, 'نغمه۲']);
    expect([page.input('username').placeholder, page.input('firstName').placeholder]).toEqual(['نغمه۲', 'سارا']);
    expect(page.root.textContent).toContain('تغییرات شما ذخیره شد');
    fireEvent.click([...page.root.querySelectorAll('button')].find((button) => button.textContent === 'باشه')!);
    await vi.advanceTimersByTimeAsync(0);
    expect(services.navigator.routes.map((route) => route.kind)).toEqual(['HomeScreen']);
  });

  // Status 409 is the one edit failure with a message. For 500 the line stays as the phone check
  // left it, which is blank.
  test.each([
    [409, 'از کاراکتر غیر مجاز استفاده شده است'],
    [500, ''],
  ])('an edit failing with %i shows "%s" and stores nothing', async (status, message) => {
    const page = await openProfile({ 'edit/account': replyStatus(status) });
    page.type({ lastName: 'احمدی' });
    await page.save();
    // The last name was typed and sent but is still null in the stored user, so a refused edit
    // leaves the local record alone.
    expect([page.errorLine(), page.remote.sent, services.local.getUser()]).toEqual([message, ['POST edit/account {"last_name":"احمدی"}'], expect.objectContaining({ ...STORED, last_name: null })]);
  });
});

describe('the page', () => {
  test('the mobile field keeps ASCII digits only; the passwords are new passwords', async () => {
    const page = await openProfile();
    // The Persian digits, the letter and the space are dropped, which leaves "123".
    page.type({ phone: '۰۹12a 3' });
    expect(page.input('phone').value).toBe('123');
    expect(page.input('phone').inputMode).toBe('numeric');
    expect([page.input('password').type, page.input('password').autocomplete, page.input('passwordRepeat').autocomplete]).toEqual(['password', 'new-password', 'new-password']);
  });

  // The difference shows in the identity of the home route: the back key puts a new route object
  // in place, while the arrow uncovers the one that was already there.
  test('the back arrow returns to the home underneath; the back key rebuilds home', async () => {
    await openProfile();
    const oldHome = services.navigator.routes[0];
    services.navigator.handleBackKey();
    expect(services.navigator.routes.map((route) => route.kind)).toEqual(['HomeScreen']);
    expect(services.navigator.routes[0]).not.toBe(oldHome);
    // Unmounts the first page, so that the second half works on its own render.
    cleanup();
    const page = await openProfile();
    await vi.advanceTimersByTimeAsync(1000);
    const under = services.navigator.routes[0];
    fireEvent.click(page.root.querySelector('[data-control="back"]')!);
    await vi.advanceTimersByTimeAsync(0);
    expect(services.navigator.routes.map((route) => route.kind)).toEqual(['HomeScreen']);
    expect(services.navigator.routes[0]).toBe(under);
  });

  // Opening the dialog must not end the process yet, hence the null exit code before the
  // confirming button is pressed. The user comes from the helper and the token is saved here, so
  // the default container has something to lose; the tutorial mark lies in the global one and must
  // survive.
  test('sign-out asks first, then empties the default container, keeps "GLOBAL" and ends with code 0', async () => {
    const page = await openProfile();
    services.local.saveAccessToken('access');
    services.local.saveSeeTutorial();
    fireEvent.click(page.root.querySelector('[data-control="sign-out"]')!);
    expect(page.root.textContent).toContain('می خوای از بازی خارج بشی؟');
    expect(page.system.exitCode.value).toBeNull();
    fireEvent.click([...page.root.querySelectorAll('button')].find((button) => button.textContent === 'بله')!);
    await vi.advanceTimersByTimeAsync(0);
    const storage = services.storage;
    const account = ['ACCESS_TOKEN', 'USER', 'GUEST'].map((key) => storage.container(DEFAULT_CONTAINER).read(key));
    expect([account, storage.container(GLOBAL_CONTAINER).read('TUTORIAL'), page.system.exitCode.value]).toEqual([[undefined, undefined, undefined], true, 0]);
  });
});
