/*
 * Walks one user through the client in a single long test, from a guest with empty storage to a
 * signed-up player who plays, edits the profile and signs out. The numbered steps share one page,
 * one account and one server state, so each starts where the last one stopped and can't be run
 * alone. Helpers find elements by their data attributes, move the page clock and wait for pages to
 * settle before a picture is taken. Console lines and page errors are gathered along the way and
 * checked at the end.
 */
import type { ConsoleMessage, Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { DUEL_QUESTIONS, QUESTIONS } from '../../local-server/seed';
import { advanceClock, advanceUntil, journeyTimeLimit, kinds, restRequests, screenshot, settled, startClient, testHooks, usePhones } from './browser';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
usePhones();
// The whole walk is one test, and part of it plays clips in real time, so it gets 180 seconds.
journeyTimeLimit(180_000);
beforeEach(() => control.reset());

/**
 * `kinds` lists the open pages and dialogs from bottom to top, so the last entry is the one in
 * front.
 */
const top = async (page: Page) => (await kinds(page)).at(-1);
/**
 * Drops just the bottom entry. The rest are dialogs only while home is the single page below them:
 * ['HomeScreen', 'CustomGetDialog'] gives ['CustomGetDialog'].
 */
const dialogKinds = async (page: Page) => (await kinds(page)).slice(1);
const home = (page: Page, name: string) => page.locator(`[data-page="HomeScreen"] [data-home="${name}"]`);
/**
 * `hasText` matches part of a text, so 'ورود' also fits the button 'ورود با گوگل'. `first` then
 * decides by document order, which the plain sign-in tap relies on.
 */
const button = (page: Page, kind: string, text: string) => page.locator(`[data-kind="${kind}"] button`, { hasText: text }).filter({ visible: true }).first();
const fields = (page: Page, kind: string) => page.locator(`[data-kind="${kind}"] input`).filter({ visible: true });
/**
 * A dialog that is fading out stays in the document for a while. Leaving it out keeps the locator
 * on the live one and avoids a double match.
 */
const dialog = (page: Page) => page.locator('[data-kind="CustomGetDialog"]:not(.route-leaving)');
/**
 * Reads the newest account, which is the walker's own until the reload in step 11 registers
 * another.
 */
const coins = async () => (await control.users()).at(-1)!.coin;

/** Taps the middle of an element through the touch screen, whatever lies on top of it there. */
async function tapOn(page: Page, selector: string): Promise<void> {
  // A locator's own tap first checks that the element would receive it; a touch at coordinates
  // skips that check. A box at x 20 and 100 wide is tapped at x 70.
  const box = (await page.locator(selector).first().boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The next page change passes the navigation guard. */
const pastGuard = (page: Page) => page.clock.fastForward(1100);

/** Waits for the page to come up and settle, checks that nothing reaches past the screen's sides, keeps a picture, and lets the guard pass. */
async function arrive(page: Page, kind: string, name: string): Promise<void> {
  await advanceUntil(page, kind);
  // `last` picks the topmost element when more than one of this kind is in the document.
  await settled(page.locator(`[data-kind="${kind}"]`).last());
  const outside = await page.evaluate(
    (k) =>
      [...document.querySelectorAll<HTMLElement>(`[data-kind="${k}"] :is(p, button, input, textarea)`)]
        .filter((el) => {
          const box = el.getBoundingClientRect();
          // Elements without width are not shown and are skipped, and one pixel of overhang is
          // allowed for rounding. On a screen 360 wide, a right edge at 361 passes and one at 362
          // is reported.
          return box.width > 0 && (box.left < -1 || box.right > innerWidth + 1);
        })
        .map((el) => `${el.tagName} ${el.textContent?.slice(0, 20)}`),
    kind,
  );
  // The list names the tag and the first 20 characters of each offender, so a failure tells which
  // element sticks out of which page.
  expect(outside, kind).toEqual([]);
  await screenshot(page, `journey-${name}`);
  await pastGuard(page);
}

/** Opens the side menu, which stays open over the pages it led to. */
async function openMenu(page: Page): Promise<void> {
  // The menu may still be open from an earlier visit, so its state is read first and the handle is
  // tapped only when needed.
  if ((await page.locator('[data-home="menu"]').getAttribute('data-menu-open')) !== 'true') await home(page, 'handle').tap();
  await page.clock.fastForward(600);
  await settled(page.locator('[data-home="menu"]'));
}

describe('the whole application', () => {
  test('a newcomer from empty storage through home, the account road, the offers, a staged level, a duel, the records, the side-menu pages and sign-out', async () => {
    // The replaced services are used further on: the Google fake in step 4, the rewarding ads in
    // step 5 and the recorded links in step 9.
    const { context, page, hooks } = await startClient({ firstStart: true, seams: { system: 'recording', ads: 'rewarding', googleSignIn: 'fake' } });
    const consoleLines: string[] = [];
    const pageErrors: string[] = [];
    // Both listeners belong to the Page object, not to the loaded document, so they go on
    // collecting after the reload in step 11.
    page.on('console', (message: ConsoleMessage) => consoleLines.push(message.text()));
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);

    // 1. Home, the tutorial skipped, the festival over the legal notice, then the notice.
    await advanceUntil(page, 'HomeScreen');
    await page.locator('[data-page="HomeScreen"]').waitFor();
    await advanceClock(page, async () => (await page.locator('[data-tutorial-step]').count()) > 0, 500, 20);
    await page.waitForTimeout(700);
    await screenshot(page, 'journey-tutorial');
    // Goes by coordinates, since the tutorial lays its own layers over the page.
    await tapOn(page, '[data-tutorial="skip"]');
    await advanceClock(page, async () => (await dialogKinds(page)).length === 2, 500, 20);
    // The order matters: the festival is last and so lies on top, which is why it is closed before
    // the notice can be confirmed.
    expect(await dialogKinds(page)).toEqual(['CustomGetDialog', 'CustomDialogFestival']);
    await settled(page.locator('[data-kind="CustomDialogFestival"]'));
    await screenshot(page, 'journey-festival');
    await page.locator('[data-kind="CustomDialogFestival"] [data-control="close"]').tap();
    await expect.poll(() => dialogKinds(page)).toEqual(['CustomGetDialog']);
    await settled(dialog(page));
    await screenshot(page, 'journey-legal-notice');
    await page.clock.fastForward(500);
    await dialog(page).getByText('باشه').tap();
    await expect.poll(() => dialogKinds(page)).toEqual([]);
    // A snapshot of the account before sign-up. Its id identifies the user in later steps, and its
    // tokens are searched for at the end.
    const guest = (await control.users()).at(-1)!;
    expect(guest.isGuest).toBe(true);

    // 2. The star counter only sounds; the ranking counter opens the rankings, a tab, and back.
    await pastGuard(page);
    await page.locator('[data-page="HomeScreen"] [data-counter="star"]').tap();
    expect(await top(page)).toBe('HomeScreen');
    await page.locator('[data-page="HomeScreen"] [data-counter="score"]').tap();
    await arrive(page, 'RankScreen', 'rankings');
    await page.locator('[data-tab-area="1"]').tap();
    await expect.poll(() => page.locator('[data-tab]').getAttribute('data-tab')).toBe('1');
    await page.locator('[data-kind="RankScreen"] [data-control="back"]').tap();
    await advanceUntil(page, 'HomeScreen');

    // 3. The prize box as a guest: 406, then the entry page.
    await pastGuard(page);
    await home(page, 'box').tap();
    await arrive(page, 'BoxScreen', 'prize-box-guest');
    await page.locator('[data-box="3"]').tap();
    await dialog(page).waitFor();
    expect(await dialog(page).locator('p').first().textContent()).toBe('لطفا ابتدا وارد حساب کاربری شوید');
    await settled(dialog(page));
    await screenshot(page, 'journey-prize-box-406');
    await dialog(page).getByRole('button', { name: 'باشه' }).tap();
    await arrive(page, 'EnterUserScreen', 'account-entry');

    // 4. Sign-in and the Google road's referral page, backing out of each; then the three sign-up pages.
    await pastGuard(page);
    await button(page, 'EnterUserScreen', 'ورود').tap();
    await arrive(page, 'SignInScreen', 'sign-in');
    await pastGuard(page);
    // Escape acts as the back button here and returns to the entry page.
    await page.keyboard.press('Escape');
    await advanceUntil(page, 'EnterUserScreen');
    await pastGuard(page);
    // The token is made for the same id and email that the fake then hands to the page. The fake
    // has to be scripted before the Google button is tapped.
    const idToken = await control.googleIdToken({ googleId: 'g-21', email: 'newcomer@example.com' });
    await hooks.evaluate((t, o) => (t.services.googleSignIn as { script(o: unknown): void }).script(o), { account: { id: 'g-21', email: 'newcomer@example.com', idToken } });
    await button(page, 'EnterUserScreen', 'ورود با گوگل').tap();
    await arrive(page, 'InviteCodeScreen', 'invite-code');
    await pastGuard(page);
    await page.keyboard.press('Escape');
    await advanceUntil(page, 'EnterUserScreen');
    await pastGuard(page);
    await button(page, 'EnterUserScreen', 'ثبت نام').tap();
    await arrive(page, 'SignupScreen', 'sign-up-1');
    // The fields have no names to go by, so they are taken by position: username, password,
    // repetition.
    const [username, password, repetition] = [0, 1, 2].map((i) => fields(page, 'SignupScreen').nth(i));
    // Typed key by key, so the page sees each partial username, whereas `fill` sets a password in
    // one go.
    await username.pressSequentially('newcomer');
    await password.fill('pass123');
    await repetition.fill('pass123');
    await page.clock.fastForward(1000);
    await button(page, 'SignupScreen', 'بعدی').tap();
    await page.getByText('مرحله 2').waitFor();
    await screenshot(page, 'journey-sign-up-2');
    // Nothing is filled in on the second page, nor is an invite code on the third, so both have to
    // accept an empty form.
    await button(page, 'SignupScreen', 'بعدی').tap();
    await page.getByText('کد معرف دوستت رو وارد کن').waitFor();
    await screenshot(page, 'journey-sign-up-3');
    await button(page, 'SignupScreen', 'ثبت نام').tap();
    const signedUp = page.getByText('ثبت نام شما با موفقیت انجام شد');
    await signedUp.waitFor();
    await settled(signedUp);
    await screenshot(page, 'journey-sign-up-done');
    await page.getByText('باشه').tap();
    await advanceUntil(page, 'HomeScreen');
    // Looked up by the guest's id: signing up turns the guest account into a named one instead of
    // creating a second.
    await expect.poll(async () => (await control.users()).find((user) => user.id === guest.id)).toMatchObject({ username: 'newcomer', isGuest: false });

    // 5. The free coin and a rewarded video, then the share dialog.
    await pastGuard(page);
    const before = await coins();
    // The dialog is opened twice in this step, so one that is still leaving must not be matched.
    const option = (name: string) => page.locator(`[data-kind="CustomMovieDialog"]:not(.route-leaving) [data-option="${name}"]`);
    await home(page, 'video').tap();
    await expect.poll(() => dialogKinds(page)).toEqual(['CustomMovieDialog']);
    await settled(page.locator('[data-kind="CustomMovieDialog"]'));
    await screenshot(page, 'journey-rewarded-coin');
    await option('coin').tap();
    await expect.poll(coins).toBe(before + 1);
    await expect.poll(() => dialogKinds(page)).toEqual([]);
    await pastGuard(page);
    await home(page, 'video').tap();
    await expect.poll(() => dialogKinds(page)).toEqual(['CustomMovieDialog']);
    await option('video').tap();
    // Counted from the same baseline: the free coin gave 1 and the video gives 2 more, so a start
    // of 10 goes to 11 and then 13.
    await expect.poll(coins).toBe(before + 3);
    await expect.poll(() => dialogKinds(page)).toEqual([]);
    // The counter groups its digits, so 1003 has to read "1,003".
    await expect.poll(() => page.locator('[data-page="HomeScreen"] [data-counter="coin"]').textContent()).toBe((before + 3).toLocaleString('en-US'));
    await pastGuard(page);
    await home(page, 'share').tap();
    await expect.poll(() => dialogKinds(page)).toEqual(['CustomShareGetDialog']);
    await settled(page.locator('[data-kind="CustomShareGetDialog"]'));
    await screenshot(page, 'journey-share');
    await page.getByText('اشتراک گذاری', { exact: true }).last().tap();
    await expect.poll(() => dialogKinds(page)).toEqual([]);

    // 6. A staged level of two questions from the level map, to its result and home; the map then shows its stars.
    // The clips play in real time: from here on the page clock runs.
    await control.setState({ questionsPerLevel: 2 });
    await page.clock.resume();
    await pastGuard(page);
    await home(page, 'single').tap();
    await advanceClock(page, async () => (await top(page)) === 'LevelScreen', 250, 20);
    await page.locator('[data-level="1"] button').tap();
    await page.locator('[data-control="play"]').waitFor();
    await screenshot(page, 'journey-level-dialog');
    await page.locator('[data-control="play"]').tap();
    await page.locator('[data-page="welcome"]').waitFor({ timeout: 15_000 });
    await screenshot(page, 'journey-staged-welcome');
    for (let turn = 0; turn < 2; turn += 1) {
      await page.locator('[data-page="question"]').waitFor({ timeout: 30_000 });
      const texts = await page.locator('[data-option]').allTextContents();
      // The question is recognised by its options, not by their order: it is the seed entry whose
      // options are all on the screen.
      const question = QUESTIONS.find((item) => item.options.every((option) => texts.includes(option)))!;
      if (turn === 0) await screenshot(page, 'journey-staged-question');
      // The text match is partial, so the answer must not be contained in another option, or the
      // tap would find two elements and fail.
      await page.locator('[data-option]', { hasText: question.answer }).tap();
      // Waiting for the page between the questions keeps the second turn from reading the first
      // question's options again. After the last turn the result follows instead.
      if (turn === 0) await page.locator('[data-page="listen"]').waitFor({ timeout: 15_000 });
    }
    await page.locator('[data-page="result"]').waitFor({ timeout: 15_000 });
    await settled(page.locator('[data-page="result"]'));
    await screenshot(page, 'journey-staged-result');
    await pastGuard(page);
    await page.locator('[data-button="home"]').tap();
    await expect.poll(() => top(page)).toBe('HomeScreen');
    // The server's amount is read once, as the expected value, and the page's counter is polled
    // until it agrees. No reward size is written into the test.
    await expect.poll(async () => page.locator('[data-page="HomeScreen"] [data-counter="coin"]').textContent()).toBe((await coins()).toLocaleString('en-US'));
    await pastGuard(page);
    await home(page, 'single').tap();
    await advanceClock(page, async () => (await top(page)) === 'LevelScreen', 250, 20);
    // Three stars follow from two right answers out of two.
    await expect.poll(() => page.locator('[data-level="1"]').getAttribute('data-stars')).toBe('3');
    await page.clock.fastForward(1500);
    await settled(page.locator('[data-kind="LevelScreen"]'));
    await screenshot(page, 'journey-level-map-stars');
    await pastGuard(page);
    await page.keyboard.press('Escape');
    await advanceClock(page, async () => (await top(page)) === 'HomeScreen', 250, 20);

    // 7. A duel of two questions against the robot from the duel package page, to its result and home.
    await control.setState({ duel: { questions: 2, robotAnswers: ['wrong', 'wrong'], robotAnswerMs: 300 } });
    await pastGuard(page);
    await home(page, 'duel').tap();
    await advanceClock(page, async () => (await top(page)) === 'DuelPackageScreen', 250, 20);
    // The page can be up before its packages have arrived, so at least one is waited for before
    // the picture and the tap.
    await advanceClock(page, async () => (await page.locator('[data-package]').count()) > 0, 100, 30);
    await settled(page.locator('[data-kind="DuelPackageScreen"]'));
    await screenshot(page, 'journey-duel-packages');
    await pastGuard(page);
    await page.locator('[data-package]').first().tap();
    // The request shows that matchmaking has turned to the robot; the picture is taken before the
    // game page replaces the search.
    await advanceClock(page, async () => (await restRequests()).includes('POST duel/robot-activation'), 500, 30);
    await screenshot(page, 'journey-matchmaking');
    await advanceUntil(page, 'DuelGameScreen', 250, 20);
    for (let turn = 0; turn < 2; turn += 1) {
      await page.getByTestId('duel-question').waitFor({ timeout: 20_000 });
      const texts = await page.locator('[data-testid^="duel-option-"]').allTextContents();
      const question = DUEL_QUESTIONS.find((item) => item.options.every((option) => texts.includes(option)))!;
      // The option ids count from 0 in the order shown, so an answer found third in `texts` is
      // tapped as `duel-option-2`.
      await page.getByTestId(`duel-option-${texts.indexOf(question.answer)}`).tap();
      if (turn === 0) await screenshot(page, 'journey-duel-question');
      // Serves the same end as the wait in the level: the second turn must not meet the first
      // question again.
      if (turn === 0) await page.getByTestId('duel-welcome').waitFor({ timeout: 15_000 });
    }
    await page.getByTestId('duel-result').waitFor({ timeout: 15_000 });
    await screenshot(page, 'journey-duel-result');
    expect(await page.getByTestId('duel-result').getAttribute('data-winner')).toBe('true');
    await page.getByTestId('duel-home').tap();
    await expect.poll(() => top(page)).toBe('HomeScreen');
    await expect.poll(async () => page.locator('[data-page="HomeScreen"] [data-counter="coin"]').textContent()).toBe((await coins()).toLocaleString('en-US'));

    // 8. The game log, and the notifications scrolled through, then home without the envelope.
    await pastGuard(page);
    // The menu's handle covers the log button's middle: its right edge shows.
    const log = (await home(page, 'log').boundingBox())!;
    // Touches 6 pixels in from the right edge: a button at x 20 and 60 wide is tapped at x 74.
    await page.touchscreen.tap(log.x + log.width - 6, log.y + log.height / 2);
    await arrive(page, 'LogScreen', 'game-log');
    await page.locator('[data-kind="LogScreen"] [data-control="back"]').tap();
    await advanceUntil(page, 'HomeScreen');
    await pastGuard(page);
    // The envelope must be there first, or its absence after the visit would prove nothing.
    expect(await home(page, 'envelope').count()).toBe(1);
    await openMenu(page);
    await page.locator('[data-menu="notifications"]').tap();
    await arrive(page, 'NotificationScreen', 'notifications');
    // Jumps to the end of the list, so that the notifications further down come into view too; the
    // pause after it lets the page react to the scroll.
    await page.locator('[data-list="notifications"]').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await page.waitForTimeout(300);
    await page.locator('[data-kind="NotificationScreen"] [data-control="back"]').tap();
    await advanceUntil(page, 'HomeScreen');
    await expect.poll(() => home(page, 'envelope').count()).toBe(0);

    // 9. Support, the rules and the about page's links, all from the side menu.
    await pastGuard(page);
    await openMenu(page);
    await screenshot(page, 'journey-side-menu');
    await page.locator('[data-menu="support"]').tap();
    await arrive(page, 'SupportScreen', 'support');
    // The space after the title, the one before the body and the line break are deliberate test
    // input: the server must receive them unchanged.
    await page.locator('[data-field="title"]').fill('بازی ');
    await page.locator('[data-field="body"]').fill(' صدا ندارد\nلطفا بررسی کنید');
    await page.locator('[data-control="send"]').tap();
    await dialog(page).waitFor();
    await settled(dialog(page));
    await screenshot(page, 'journey-support-sent');
    // Compares the whole list, so a message sent twice fails as well.
    expect(await control.supportMessages()).toEqual([{ userId: guest.id, title: 'بازی ', body: ' صدا ندارد\nلطفا بررسی کنید' }]);
    await dialog(page).getByRole('button', { name: 'متوجه شدم' }).tap();
    // Confirming the dialog leaves the support page open, so going back is a separate tap.
    await expect.poll(() => kinds(page)).toEqual(['HomeScreen', 'SupportScreen']);
    await page.locator('[data-kind="SupportScreen"] [data-control="back"]').tap();
    await advanceUntil(page, 'HomeScreen');
    await pastGuard(page);
    await openMenu(page);
    await page.locator('[data-menu="rules"]').tap();
    await arrive(page, 'RuleScreen', 'rules');
    await page.locator('[data-kind="RuleScreen"] [data-control="back"]').tap();
    await advanceUntil(page, 'HomeScreen');
    await pastGuard(page);
    await openMenu(page);
    await page.locator('[data-menu="about"]').tap();
    await arrive(page, 'AboutScreen', 'about');
    // The recording system service keeps the addresses in the order of the taps, which is the
    // order compared below.
    await page.locator('[data-link="web"] button').tap();
    await page.locator('[data-link="social"] button').tap();
    await expect
      .poll(() => hooks.evaluate((t) => [...(t.services.system as { openedLinks: string[] }).openedLinks]))
      .toEqual(['https://tarvendi.example', 'https://social.tarvendi.example/tarvendi']);
    // Leaves by the logo instead of the back control, which covers the second way home.
    await page.locator('[data-kind="AboutScreen"] [data-control="home-logo"]').tap();
    await advanceUntil(page, 'HomeScreen');

    // 10. A new username on the profile page, shown in the menu.
    await pastGuard(page);
    await openMenu(page);
    await page.locator('[data-menu="edit"]').tap();
    await arrive(page, 'EditProfileScreen', 'profile');
    // `fill` replaces the current name instead of adding to it.
    await fields(page, 'EditProfileScreen').first().fill('newcomer_2');
    await page.locator('[data-control="save"]').tap();
    await dialog(page).waitFor();
    await settled(dialog(page));
    await screenshot(page, 'journey-profile-saved');
    await dialog(page).getByRole('button', { name: 'باشه' }).tap();
    await advanceUntil(page, 'HomeScreen');
    await pastGuard(page);
    await openMenu(page);
    await expect.poll(() => page.locator('[data-menu="name"]').textContent()).toContain('newcomer_2');

    // 11. Sign-out: the closed screen with code 0; the reload is a new guest with only the festival to come.
    await page.locator('[data-menu="edit"]').tap();
    await advanceUntil(page, 'EditProfileScreen');
    await page.locator('[data-control="sign-out"]').tap();
    await dialog(page).getByRole('button', { name: 'بله' }).tap();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.exitCode)).toBe('0');
    await screenshot(page, 'journey-closed');
    // Counted after sign-out and before the reload, so the one account added later belongs to the
    // new start.
    const accounts = (await control.users()).length;
    await page.reload();
    await testHooks(page);
    // Waits for home at the bottom and at least one dialog above it, because home may come up
    // before its dialog does.
    await advanceClock(page, async () => (await kinds(page))[0] === 'HomeScreen' && (await dialogKinds(page)).length > 0, 500, 40);
    expect(await dialogKinds(page)).toEqual(['CustomDialogFestival']);
    // The legal notice is missing from the dialogs and no tutorial step shows, so having seen them
    // outlasts the sign-out.
    expect(await page.locator('[data-tutorial-step]').count()).toBe(0);
    const users = await control.users();
    expect([users.length, users.at(-1)!.isGuest]).toEqual([accounts + 1, true]);
    await page.locator('[data-kind="CustomDialogFestival"] [data-control="close"]').tap();
    await expect.poll(() => dialogKinds(page)).toEqual([]);
    await pastGuard(page);
    await home(page, 'duel').tap();
    await advanceClock(page, async () => (await top(page)) === 'DuelPackageScreen', 500, 10);
    // The duel page takes home's place in the stack instead of lying on top of it, and the new
    // guest can go on using the application.
    expect(await kinds(page)).toEqual(['DuelPackageScreen']);

    // Throughout: no uncaught error, and no token or password in the address, history, console or reports.
    expect(pageErrors).toEqual([]);
    // Short and empty values are dropped because any text includes the empty string, which would
    // count as a leak everywhere. 'pass123' has seven characters and stays in.
    const secrets = [guest.accessToken!, guest.refreshToken, 'pass123', idToken].filter((secret) => secret && secret.length >= 6);
    const reports = (await control.reports()).map((report) => report.text ?? '');
    const places = [page.url(), JSON.stringify(await page.evaluate(() => [history.length, history.state])), ...consoleLines, ...reports];
    // The filter keeps the places that contain the secret, so a failure shows where it turned up.
    for (const secret of secrets) expect(places.filter((place) => place.includes(secret)), 'a secret leaked').toEqual([]);
    await context.close();
  });
});
