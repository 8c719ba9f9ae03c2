/*
 * Drives the client in Chromium along the roads out of a guest account: sign-up, password sign-in
 * and Google sign-in. A test gets its guest through `guestOnEntryPage`, acts on the page as a user
 * would, then compares what the client shows and stores with what the local server recorded. That
 * server is the state the tests share, so it is reset before a test starts its phone. Two kinds of
 * time are in play: `page.clock` moves the client's timers, while server delays and CSS
 * transitions take real time.
 */
import type { ConsoleMessage, Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import type { GoogleSignInOutcome } from '../../src/platform/googleSignIn/FakeGoogleSignIn';
import { advanceUntil, journeyTimeLimit, kinds, restRequests, screenshot, settled, startClient, testHooks, usePhones, type StartOptions } from './browser';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
// Registers the hooks that launch the browser and close a test's phones. It has to run while the
// file loads, as `startClient` goes through `newPhone`, which throws when no browser has been
// launched.
usePhones();
journeyTimeLimit(120_000);
// Request counts such as `toHaveLength(1)` and journal lookups that take the first entry rely on
// starting from an empty record.
beforeEach(() => control.reset());

/**
 * Reads the client's own storage inside the page, from the container named 'default', so a test
 * sees what the client really kept and not what is on screen.
 */
const stored = async (page: Page, key: string) => (await testHooks(page)).evaluate((t, k) => t.storage.read('default', k), key);
/**
 * `kinds` lists the route stack bottom first, so the last entry is the page in front; it is
 * undefined when the stack is empty.
 */
const top = async (page: Page) => (await kinds(page)).at(-1);

/** The side menu of home, opened by its handle unless it is open still (home keeps its state between visits). */
async function openSideMenu(page: Page) {
  const menu = page.locator('[data-home="menu"]');
  if ((await menu.getAttribute('data-menu-open')) !== 'true') await page.locator('[data-home="handle"]').tap();
  // Moves the client's timers on first; the waits below then cover the open flag and the slide,
  // which runs in real time. A tap on an item still in motion could miss it.
  await page.clock.fastForward(600);
  await page.locator('[data-home="menu"][data-menu-open="true"]').waitFor();
  await settled(menu);
}

/** A guest past the start-up road on home, then on the account entry page by the menu's avatar; console lines are kept. */
async function guestOnEntryPage(options: StartOptions = {}) {
  const started = await startClient(options);
  const consoleLines: string[] = [];
  started.page.on('console', (message: ConsoleMessage) => consoleLines.push(message.text()));
  await advanceUntil(started.page, 'HomeScreen');
  // Takes the last user on the server's list, the guest that start-up has just registered. This is
  // a snapshot from before the account changes, so tests can compare the later id and tokens with
  // it.
  const guest = (await control.users()).at(-1)!;
  // Past the navigation guard of the start-up road's last page change.
  await started.page.clock.fastForward(1000);
  await openSideMenu(started.page);
  await started.page.locator('[data-menu="avatar"]').tap();
  await expect.poll(() => top(started.page)).toBe('EnterUserScreen');
  await started.page.clock.fastForward(1000);
  return { ...started, guest, consoleLines };
}

/**
 * `hasText` matches part of a text, so 'ورود' also fits 'ورود با گوگل', and `first` settles on the
 * earlier one in the page. Limiting the search to one `data-kind` keeps out buttons of other pages
 * on the stack.
 */
const button = (page: Page, kind: string, text: string) => page.locator(`[data-kind="${kind}"] button`, { hasText: text }).filter({ visible: true }).first();
/**
 * Gives the whole set of visible inputs in page order; callers pick by position. Locators are
 * looked up afresh at each use, so on a later sign-up step `first()` means that step's field.
 */
const fields = (page: Page, kind: string) => page.locator(`[data-kind="${kind}"] input`).filter({ visible: true });
const errorLine = (page: Page, kind: string) => page.locator(`[data-kind="${kind}"] [data-error-line]`).filter({ visible: true }).first();

/** Neither the address, the history entry, a console line nor a crash report carries any of the secrets. */
async function expectNoSecretsLeaked(page: Page, consoleLines: string[], secrets: string[]) {
  const reports = (await control.reports()).map((report) => report.text ?? '');
  const places = [page.url(), JSON.stringify(await page.evaluate(() => [history.length, history.state])), ...consoleLines, ...reports];
  // Strings under six characters are skipped, since they could turn up in a log by chance. A
  // password used here must be at least that long to be checked: 'pass123' has seven.
  for (const secret of secrets.filter((s) => s.length >= 6)) {
    // The secret is passed as the assertion's message, so a failure tells which one was found, and
    // the unequal array shows where.
    expect(places.filter((place) => place.includes(secret)), secret).toEqual([]);
  }
}

describe('account roads', () => {
  test('a guest signs up: a taken name gets a suggestion, a referral code the server calls free is refused, a real inviter passes', async () => {
    const { context, page, hooks, guest, consoleLines } = await guestOnEntryPage();
    await screenshot(page, 'account-entry');
    await button(page, 'EnterUserScreen', 'ثبت نام').tap();
    await expect.poll(() => top(page)).toBe('SignupScreen');

    const [username, password, repetition] = [0, 1, 2].map((i) => fields(page, 'SignupScreen').nth(i));
    await username.pressSequentially('sara');
    await page.clock.fastForward(1000);
    const suggestion = page.getByText('می توانید از این نام کاربری استفاده کنید(', { exact: false });
    await suggestion.waitFor();
    // Four keystrokes led to one lookup: the check waits for a pause in typing. No poll is needed,
    // because the suggestion on screen means the reply has arrived.
    expect((await restRequests()).filter((r) => r === 'POST select/user/name')).toHaveLength(1);
    await expect.poll(() => errorLine(page, 'SignupScreen').textContent()).toBe('نام کاربری تکراری میباشد');
    await screenshot(page, 'signup-page1-taken-name');

    await username.fill('');
    // `pressSequentially` sends real key presses and adds to what is there, hence the clearing
    // before it. The field drops the space, so 'new comer' becomes 'newcomer'.
    await username.pressSequentially('new comer');
    expect(await username.inputValue()).toBe('newcomer');
    await password.fill('pass123');
    await repetition.fill('pass123');
    await page.clock.fastForward(1000);
    await button(page, 'SignupScreen', 'بعدی').tap();
    await page.getByText('مرحله 2').waitFor();
    await screenshot(page, 'signup-page2');
    // Page 2 is passed with its field left empty, which is why the sign-up body checked further
    // down holds no address.
    await button(page, 'SignupScreen', 'بعدی').tap();
    await page.getByText('کد معرف دوستت رو وارد کن').waitFor();

    const code = fields(page, 'SignupScreen').first();
    await code.fill('nobody_here');
    await button(page, 'SignupScreen', 'ثبت نام').tap();
    await expect.poll(() => errorLine(page, 'SignupScreen').textContent()).toBe('کد دعوت معتبر نمیباشد');
    await screenshot(page, 'signup-page3-unknown-code');
    // The unknown code is stopped before sign-up is sent, so the guest account is still unchanged
    // for the second try.
    expect(await restRequests()).not.toContain('POST user/sign/up');

    await code.fill('sara');
    await button(page, 'SignupScreen', 'ثبت نام').tap();
    const done = page.getByText('ثبت نام شما با موفقیت انجام شد');
    await done.waitFor();
    await settled(done);
    await screenshot(page, 'signup-success-dialog');
    const [signUp] = await control.journal('/api/rp/v2/user/sign/up');
    expect(JSON.parse(signUp.body)).toEqual({ username: 'newcomer', password: 'pass123', inviterName: 'sara' });

    await page.getByText('باشه').tap();
    await expect.poll(() => top(page)).toBe('HomeScreen');
    await page.clock.fastForward(1000);
    await openSideMenu(page);
    // The panel slides in real time.
    await page.waitForTimeout(500);
    await screenshot(page, 'home-menu-after-signup');
    await expect.poll(() => page.locator('[data-menu="name"]').textContent()).toContain('newcomer');
    expect(await page.locator('[data-menu="name"] span', { hasText: 'newcomer' }).evaluate((name) => getComputedStyle(name).color)).toBe('rgb(0, 255, 255)');
    expect(await page.locator('[data-menu="edit"]').count()).toBe(1);
    expect(await page.locator('[data-menu="guest-id"]').count()).toBe(0);

    expect(await stored(page, 'GUEST')).toBe(false);
    // The id is the guest's own: signing up turns the existing account into a named one, and the
    // access token stays the same too.
    expect(await stored(page, 'USER')).toMatchObject({ id: guest.id, username: 'newcomer' });
    expect(await stored(page, 'ACCESS_TOKEN')).toBe(guest.accessToken);
    // Makes a real request with the stored session, which shows that the server still accepts the
    // kept token.
    expect(await hooks.evaluate((t) => t.userStatus())).toBe('success');
    await expectNoSecretsLeaked(page, consoleLines, ['pass123', guest.accessToken!, guest.refreshToken]);
    await context.close();
  });

  test('sign-up checks whose replies come after the text changed: the message is the newer text\'s, and the older reply opens nothing', async () => {
    const { context, page } = await guestOnEntryPage();
    await button(page, 'EnterUserScreen', 'ثبت نام').tap();
    await expect.poll(() => top(page)).toBe('SignupScreen');
    const [username, password, repetition] = [0, 1, 2].map((i) => fields(page, 'SignupScreen').nth(i));

    // The lookup for "abcd" is answered "taken" a second and a half late, after "abcd@" is in the field.
    await control.script('/api/rp/v2/select/user/name', { status: 422, json: { status: 'error', data: { username: 'abcd7' } }, delayMs: 1500 });
    await username.pressSequentially('abcd');
    await page.clock.fastForward(1000);
    // The lookup must have reached the server before '@' is typed; otherwise the change would
    // replace it and no late reply would exist to test.
    await expect.poll(async () => (await restRequests()).filter((r) => r === 'POST select/user/name')).toHaveLength(1);
    await username.pressSequentially('@');
    const forbidden = 'از کاراکتر غیر مجاز استفاده شده است';
    await expect.poll(() => errorLine(page, 'SignupScreen').textContent()).toBe(forbidden);
    await expect.poll(async () => (await control.journal('/api/rp/v2/select/user/name')).length, { timeout: 5000 }).toBe(1);
    // A real wait, since the page clock has no hold on the server's delay. 2000 ms outlasts the
    // 1500 ms, so the old reply has come in by the checks below.
    await page.waitForTimeout(2000);
    expect(await errorLine(page, 'SignupScreen').textContent()).toBe(forbidden);
    expect(await page.getByText('می توانید از این نام کاربری استفاده کنید(', { exact: false }).count()).toBe(0);
    await screenshot(page, 'signup-page1-older-reply');

    // Page 2: "taken" for the address pressed, arriving after it was changed: no message, still page 2.
    await username.fill('newcomer2');
    await password.fill('pass123');
    await repetition.fill('pass123');
    await page.clock.fastForward(1000);
    await button(page, 'SignupScreen', 'بعدی').tap();
    await page.getByText('مرحله 2').waitFor();
    const email = fields(page, 'SignupScreen').first();
    await email.fill('new@example.com');
    await control.script('/api/rp/v2/email/check', { status: 422, json: { status: 'error', msg: 'taken' }, delayMs: 1500 });
    await button(page, 'SignupScreen', 'بعدی').tap();
    await expect.poll(async () => (await restRequests()).filter((r) => r === 'POST email/check')).toHaveLength(1);
    await email.fill('new2@example.com');
    await page.waitForTimeout(2500);
    // The pattern `/./` needs at least one character, so an error line that is present but empty
    // does not count as a message.
    expect(await page.locator('[data-kind="SignupScreen"] [data-error-line]').filter({ visible: true, hasText: /./ }).count()).toBe(0);
    await expect.poll(() => page.getByText('مرحله 2').isVisible()).toBe(true);
    // Pressing again with the new address moves on to page 3, so the outdated refusal has left
    // nothing blocked.
    await button(page, 'SignupScreen', 'بعدی').tap();
    await page.getByText('کد معرف دوستت رو وارد کن').waitFor();
    await context.close();
  });

  test('sign-in: a wrong password says so, a 401 brings no refresh, the right one closes the curtain and opens home 1.5 s later', async () => {
    const { context, page, guest, consoleLines } = await guestOnEntryPage();
    await button(page, 'EnterUserScreen', 'ورود').tap();
    await expect.poll(() => top(page)).toBe('SignInScreen');
    const [username, password] = [0, 1].map((i) => fields(page, 'SignInScreen').nth(i));
    await username.fill('sara');
    await password.fill('wrong-password');
    await button(page, 'SignInScreen', 'ورود').tap();
    await expect.poll(() => errorLine(page, 'SignInScreen').textContent()).toBe('کاربر یافت نشد');
    await screenshot(page, 'signin-not-found');

    await control.script('/api/rp/v2/user/login', { status: 401, json: { status: 'error', msg: 'unauthorised' } });
    await button(page, 'SignInScreen', 'ورود').tap();
    // Two logins are expected: the wrong password above and this scripted 401. Waiting for the
    // second keeps the checks below from passing before the request has gone out.
    await expect.poll(async () => (await restRequests()).filter((r) => r === 'POST user/login')).toHaveLength(2);
    await page.clock.fastForward(2000);
    expect(await restRequests()).not.toContain('POST token/refresh');
    // A refused login leaves the guest session as it was, with the same token and the guest flag
    // still set.
    expect(await stored(page, 'ACCESS_TOKEN')).toBe(guest.accessToken);
    expect(await stored(page, 'GUEST')).toBe(true);

    await password.fill('sara1234');
    await button(page, 'SignInScreen', 'ورود').tap();
    await expect.poll(() => stored(page, 'GUEST')).toBe(false);
    const curtain = page.locator('[data-curtain="left"]');
    await expect.poll(() => curtain.getAttribute('data-closed')).toBe('true');
    // Held between the curtain's fade (800 ms) and home (1500 ms) while its transitions run in real time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 900);
    await expect.poll(() => curtain.evaluate((half) => getComputedStyle(half).opacity)).toBe('1');
    await settled(curtain);
    await screenshot(page, 'signin-curtain-closed');
    expect(await top(page)).toBe('SignInScreen');
    await page.clock.resume();
    // The clock was held 900 ms on, so 700 more makes 1600, just past the 1500 ms at which home
    // opens.
    await page.clock.fastForward(700);
    await expect.poll(() => top(page)).toBe('HomeScreen');
    const sara = (await control.users()).find((user) => user.username === 'sara')!;
    expect(await stored(page, 'ACCESS_TOKEN')).toBe(sara.accessToken);
    expect(await stored(page, 'USER')).toMatchObject({ id: sara.id, username: 'sara' });
    // Login goes out without an authorization header although a guest token is stored. The entry
    // looked at is the first login of the journal.
    for (const [entry] of [await control.journal('/api/rp/v2/user/login')]) expect(entry.headers.authorization).toBeUndefined();
    await expectNoSecretsLeaked(page, consoleLines, ['sara1234', 'wrong-password', sara.accessToken!, sara.refreshToken]);
    await context.close();
  });

  test('a player signs in with Google and an empty referral code and reaches home; the login body is as the server expects', async () => {
    const { context, page, hooks, guest, consoleLines } = await guestOnEntryPage({ seams: { googleSignIn: 'fake' } });
    // The local server issues the token for this identity, so it can recognise it when the client
    // sends it back at login.
    const idToken = await control.googleIdToken({ googleId: 'g-77', email: 'gplayer@example.com' });
    const outcome: GoogleSignInOutcome = { account: { id: 'g-77', email: 'gplayer@example.com', idToken } };
    // Sets the answer of the fake sign-in chosen through `seams`. It must be in place before the
    // button is tapped, as the tap asks for the account.
    await hooks.evaluate((t, o) => (t.services.googleSignIn as { script(o: unknown): void }).script(o), outcome);
    await button(page, 'EnterUserScreen', 'ورود با گوگل').tap();
    await expect.poll(() => top(page)).toBe('InviteCodeScreen');
    await screenshot(page, 'invite-code-page');
    await page.clock.fastForward(1000);

    await button(page, 'InviteCodeScreen', 'ثبت نام').tap();
    await expect.poll(() => top(page)).toBe('HomeScreen');
    const [login] = await control.journal('/api/rp/v2/user/login/google');
    // Compares the raw text and not the parsed object, so the key names, their order and the
    // absence of extra keys are part of the check. The guest's token travels in the body, not in a
    // header.
    expect(login.body).toBe(JSON.stringify({ google_id: 'g-77', email: 'gplayer@example.com', id_token: idToken, accessToken: guest.accessToken }));
    expect(login.headers.authorization).toBeUndefined();
    // Looked up by the guest's id, which shows that the Google login took over the guest account
    // instead of adding a second user. Users are read again here because the tokens may have
    // changed.
    const player = (await control.users()).find((user) => user.id === guest.id)!;
    expect(player).toMatchObject({ username: 'gplayer', isGuest: false });
    expect(await stored(page, 'ACCESS_TOKEN')).toBe(player.accessToken);
    expect(await stored(page, 'GUEST')).toBe(false);
    await expectNoSecretsLeaked(page, consoleLines, [idToken, guest.accessToken!, player.accessToken!, player.refreshToken]);
    await context.close();
  });
});
