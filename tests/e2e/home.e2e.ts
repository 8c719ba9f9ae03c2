/*
 * Plays whole journeys on the home page against a local server: the newcomer's tutorial, a guest's
 * refusals, the rewarded video, sharing and quitting. The helpers bring a fresh client to home,
 * and the tests then compare three views of the same event: the route stack, the values in the
 * page's storage, and the server's journal and users. Two kinds of time are in play.
 * `page.clock.fastForward` moves the page's timers, while `waitForTimeout` lets real time pass for
 * CSS fades, so neither can stand in for the other.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { SHARE_TEXT } from '../../local-server/seed';
import { advanceClock, advanceUntil, journeyTimeLimit, kinds, restRequests, screenshot, settled, SMALL_PHONE, startClient, testHooks, usePhones } from './browser';
import { controlUrl } from './fileServer';

journeyTimeLimit(90_000);
const control = new ControlClient(controlUrl());
usePhones();
// The tests earn coins, register the account and count requests, so figures left behind by one
// would change what the next one expects.
beforeEach(() => control.reset());

const home = (page: Page, name: string) => page.locator(`[data-page="HomeScreen"] [data-home="${name}"]`);
/**
 * Drops the bottom route, the page itself: `['HomeScreen', 'CustomGetDialog']` becomes
 * `['CustomGetDialog']`. With two pages on the stack the upper page would be listed as a dialog.
 */
const dialogKinds = async (page: Page) => (await kinds(page)).slice(1);
/**
 * Fetches the hooks anew on each call, so it still works after `page.reload()`. Container and key
 * travel as one array because `evaluate` hands a single argument to the page.
 */
const stored = async (page: Page, container: string, key: string) => (await testHooks(page)).evaluate((t, [c, k]) => t.storage.read(c, k), [container, key]);
/**
 * Reads the balance from the server, not from the screen, and takes the last user of the list; it
 * depends on the client's account standing there.
 */
const coins = async () => (await control.users()).at(-1)!.coin;
const festivalRequests = async () => (await restRequests()).filter((request) => request === 'GET festival').length;

/** Taps the middle of an element through the touch screen, whatever lies on top of it there. */
async function tapOn(page: Page, selector: string): Promise<void> {
  // A locator's own tap waits until its element can receive the touch, so it would time out on a
  // button under the tutorial's overlay. Tapping by coordinates reaches whatever is on top: a box
  // at x 100 that is 60 wide is tapped at 130. An element without a box makes the next line throw.
  const box = (await page.locator(selector).first().boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The client from its start-up page to a settled home page. */
async function atHome(options: Parameters<typeof startClient>[0] = {}) {
  const client = await startClient(options);
  await advanceUntil(client.page, 'HomeScreen');
  await client.page.locator('[data-page="HomeScreen"]').waitFor();
  return client;
}

/**
 * Gives null when no step appears within 2 s of real time, so a failed check reports null against
 * the expected name instead of a locator timeout.
 */
const tutorialStep = (page: Page) => page.locator('[data-tutorial-step]').getAttribute('data-tutorial-step', { timeout: 2000 }).catch(() => null);

describe('home', () => {
  test('a newcomer: the tutorial at 3 s, each tap kind advances it, the notice under the festival, then none of it again', async () => {
    const { context, page } = await atHome({ firstStart: true });
    // 2500 ms stays short of the 3 s start, which shows that the tutorial does not come early.
    await page.clock.fastForward(2500);
    expect(await page.locator('[data-tutorial-step]').count()).toBe(0);
    await advanceClock(page, async () => (await page.locator('[data-tutorial-step]').count()) > 0, 250, 20);
    expect(await tutorialStep(page)).toBe('keyBottomNavigation2');
    // The hole pulses for ever: wait out the 600 ms fade instead of every animation.
    await page.waitForTimeout(700);
    await screenshot(page, 'home-tutorial-step');

    // The highlighted duel button moves on and does not navigate.
    await tapOn(page, '[data-page="HomeScreen"] [data-home="duel"]');
    expect(await tutorialStep(page)).toBe('keyBottomNavigation1');
    await tapOn(page, '[data-tutorial="help"]');
    expect(await tutorialStep(page)).toBe('keyBottomNavigation3');
    // A bare coordinate instead of an element: on a 1280 x 720 page this is the right edge at half
    // height.
    await page.touchscreen.tap(1270, 360);
    expect(await tutorialStep(page)).toBe('Target 1');
    // 'Target 1' is the fourth of six steps, so three more taps leave the fourth, fifth and sixth
    // and end the tutorial.
    for (let step = 0; step < 3; step += 1) await tapOn(page, '[data-tutorial="target"]');
    await page.clock.fastForward(2000);
    // The stack runs from bottom to top: the festival, last in the list, covers the notice and has
    // to be closed first.
    expect(await kinds(page)).toEqual(['HomeScreen', 'CustomGetDialog', 'CustomDialogFestival']);
    expect(await page.locator('.spotlight').count()).toBe(0);
    expect(await stored(page, 'GLOBAL', 'TUTORIAL')).toBe(true);
    await settled(page.locator('[data-kind="CustomDialogFestival"]'));
    await screenshot(page, 'home-notice-under-festival');

    await page.locator('[data-kind="CustomDialogFestival"] [data-control="close"]').tap();
    await expect.poll(() => dialogKinds(page)).toEqual(['CustomGetDialog']);
    await page.clock.fastForward(500);
    await page.getByText('باشه').tap();
    await expect.poll(() => dialogKinds(page)).toEqual([]);
    await expect.poll(festivalRequests).toBe(2);
    expect(await stored(page, 'GLOBAL', 'LEGAL_DESC')).toBe(true);
    expect(await stored(page, 'default', 'FESTIVAL_ID')).toBe('7');

    // Remembers the journal's length, so that the check after the reload looks at newer requests
    // alone. The two festival requests made before it would otherwise satisfy that check at once.
    const requests = (await restRequests()).length;
    await page.reload();
    await advanceUntil(page, 'HomeScreen');
    // 5 s is well past the tutorial's 3 s. Together with the wait for the festival request, it
    // gives the dialogs and the tutorial their chance to appear before their absence is checked.
    await page.clock.fastForward(5000);
    await expect.poll(async () => (await restRequests()).slice(requests).includes('GET festival')).toBe(true);
    expect(await dialogKinds(page)).toEqual([]);
    expect(await page.locator('.spotlight').count()).toBe(0);
    await context.close();

    // Another device skips on the first step: the flag is stored and the notice follows.
    const second = await atHome({ firstStart: true });
    await advanceClock(second.page, async () => (await second.page.locator('[data-tutorial-step]').count()) > 0, 500, 20);
    await tapOn(second.page, '[data-tutorial="skip"]');
    // `toContain` and not an exact list, since the festival dialog may already be open over the
    // notice.
    await expect.poll(() => dialogKinds(second.page)).toContain('CustomGetDialog');
    expect(await stored(second.page, 'GLOBAL', 'TUTORIAL')).toBe(true);
    await second.context.close();
  });

  test.each([
    { name: '844x390', viewport: SMALL_PHONE },
    { name: '1280x720', viewport: { width: 1280, height: 720 } },
  ])('at $name every help picture of the tutorial and every entry of the side menu lies whole on the screen', async ({ name, viewport }) => {
    const { page } = await atHome({ firstStart: true, viewport });
    // Answers 'whole' or the start of the element's HTML, so a failed comparison names the element
    // that is cut off or squeezed.
    const onScreen = (selector: string) =>
      page.locator(selector).evaluateAll((elements) =>
        elements.map((element) => {
          const box = element.getBoundingClientRect();
          // The cast changes nothing at run time. On the skip button, if it is no image,
          // `naturalWidth` is undefined and the comparison with 0 is false, so the proportions are
          // checked for loaded pictures alone.
          const picture = element as HTMLImageElement;
          // A picture keeps its proportions too.
          const squeezed = picture.naturalWidth > 0 && Math.abs(box.width / box.height - picture.naturalWidth / picture.naturalHeight) > 0.02;
          // Half a pixel of slack absorbs fractional layout positions. On proportions: a 400 x 200
          // picture drawn at 300 x 160 has a ratio of 1.875 against 2, which is more than 0.02 off
          // and counts as squeezed.
          return box.left >= -0.5 && box.top >= -0.5 && box.right <= innerWidth + 0.5 && box.bottom <= innerHeight + 0.5 && !squeezed ? 'whole' : `cut: ${element.outerHTML.slice(0, 80)}`;
        }),
      );
    await advanceClock(page, async () => (await page.locator('[data-tutorial-step]').count()) > 0, 250, 40);
    for (let step = 1; step <= 6; step += 1) {
      await page.waitForTimeout(700);
      // Exactly two results are expected, one picture and the skip button, so a missing element
      // fails just as a cut one does. The selector leaves out a step that is still fading away.
      expect(await onScreen('.spotlight-step:not(.spotlight-leaving) .spotlight-content img, [data-tutorial="skip"]'), `step ${step}`).toEqual(['whole', 'whole']);
      if (step === 3) await screenshot(page, `home-tutorial-${name}`);
      await tapOn(page, '[data-tutorial="target"]');
    }
    // The notice and the festival after the tutorial, then the menu.
    await expect.poll(() => dialogKinds(page)).toContain('CustomGetDialog');
    // The poll before this loop matters: with no dialog open yet the loop would end at once, and
    // the notice would then open over the menu. Escape takes the topmost dialog, and 600 ms on the
    // page's clock lets it go.
    while ((await dialogKinds(page)).length > 0) {
      await page.keyboard.press('Escape');
      await page.clock.fastForward(600);
    }
    await home(page, 'handle').tap();
    await page.clock.fastForward(600);
    await settled(page.locator('[data-home="menu"]'));
    const entries = await onScreen('[data-home="menu"] [data-menu]');
    // An empty list would pass the next check without showing anything, so a minimum number of
    // entries is required first.
    expect(entries.length).toBeGreaterThan(4);
    expect(entries.filter((entry) => entry !== 'whole')).toEqual([]);
    await screenshot(page, `home-menu-${name}`);
  });

  // With the page change 1.6 s after the tap, it falls at about 1900, 2800, 3100 and 4100 ms. In
  // the first two cases home is gone before the tutorial is due at 3 s; in the last two the
  // tutorial comes due while the change is under way.
  test.each([300, 1200, 1500, 2500])('a newcomer taps the duel button %i ms after home: no tutorial over the duel page, none stored; it shows at the next home', async (tapAt) => {
    const client = await startClient({ firstStart: true, viewport: tapAt === 2500 ? SMALL_PHONE : undefined });
    const { page } = client;
    await advanceUntil(page, 'HomeScreen', 100, 120);
    await page.clock.fastForward(tapAt);
    await home(page, 'duel').tap();
    // Past the tutorial's 3 s and the page change at 1.6 s after the tap, a step at a time.
    for (let at = tapAt; at < 6000; at += 250) {
      // Small steps with a check after each would catch a tutorial that flashes up and vanishes,
      // which the check after the loop would miss. From 300 ms the loop takes 23 steps, from 2500
      // ms 14.
      await page.clock.fastForward(250);
      await page.waitForTimeout(20);
      if ((await kinds(page)).at(-1) !== 'HomeScreen') expect(await page.locator('.spotlight').count()).toBe(0);
    }
    // The duel page has replaced home instead of lying over it, so going back opens home anew and
    // the tutorial gets its next chance.
    expect(await kinds(page)).toEqual(['DuelPackageScreen']);
    expect(await page.locator('.spotlight').count()).toBe(0);
    // Undefined and null both count as not stored, while a stored `false` would fail.
    expect((await stored(page, 'GLOBAL', 'TUTORIAL')) ?? null).toBeNull();
    if (tapAt === 2500) await screenshot(page, 'duel-package-after-home-tutorial-time');
    await page.locator('.route[data-kind="DuelPackageScreen"] [data-control="back"]').tap();
    await advanceUntil(page, 'HomeScreen', 250, 20);
    await advanceClock(page, async () => (await page.locator('[data-tutorial-step]').count()) > 0, 250, 20);
    expect(await tutorialStep(page)).toBe('keyBottomNavigation2');
    expect(await dialogKinds(page)).toEqual([]);
    if (tapAt === 2500) {
      await page.waitForTimeout(700);
      await screenshot(page, 'home-tutorial-at-next-home-phone');
    }
    await tapOn(page, '[data-tutorial="skip"]');
    await expect.poll(() => stored(page, 'GLOBAL', 'TUTORIAL')).toBe(true);
    await client.context.close();
  });

  test('a guest: staged game and share ask to register first; the duel opens its page at 1.6 s behind the curtain', async () => {
    const { context, page } = await atHome();
    await settled(page.locator('[data-page="HomeScreen"]'));
    await screenshot(page, 'home-guest');
    for (const name of ['single', 'share']) {
      await home(page, name).tap();
      await expect.poll(() => dialogKinds(page)).toEqual(['CustomGetDialog']);
      await page.getByText('لطفاً ابتدا ثبت نام کنید').waitFor();
      await page.locator('[data-kind="CustomGetDialog"] [aria-label="close"]').tap();
      await expect.poll(() => dialogKinds(page)).toEqual([]);
      await page.clock.fastForward(1000);
    }
    await home(page, 'duel').tap();
    // 1000 ms falls inside the 1.6 s: both curtain halves are closed and the route is still home.
    // The 700 ms further on make 1700 ms, just past the change.
    await page.clock.fastForward(1000);
    expect(await page.locator('[data-curtain][data-closed="true"]').count()).toBe(2);
    expect(await kinds(page)).toEqual(['HomeScreen']);
    await page.clock.fastForward(700);
    await expect.poll(() => kinds(page)).toEqual(['DuelPackageScreen']);
    await context.close();
  });

  test('video: the dialog after the status, the free coin adds 1, reopening counts down, a watched video adds 2', async () => {
    const { context, page } = await atHome({ seams: { ads: 'rewarding' } });
    await page.clock.fastForward(1000);
    // The later checks are relative to this balance: 1 more after the free coin, and 3 more in
    // total once the video's 2 are added.
    const before = await coins();
    await home(page, 'video').tap();
    await expect.poll(() => dialogKinds(page)).toEqual(['CustomMovieDialog']);
    // Leaves out a dialog that is still on its way out. Otherwise the reopened dialog's option
    // could match twice, and a locator used for one element refuses two.
    const option = (kind: string) => page.locator(`[data-kind="CustomMovieDialog"]:not(.route-leaving) [data-option="${kind}"]`);
    expect(await option('coin').getAttribute('data-active')).toBe('true');
    await settled(page.locator('[data-kind="CustomMovieDialog"]'));
    await screenshot(page, 'home-rewarded-coin-dialog');
    await option('coin').tap();
    await expect.poll(() => dialogKinds(page)).toEqual([]);
    await expect.poll(coins).toBe(before + 1);

    await page.clock.fastForward(1000);
    await home(page, 'video').tap();
    await expect.poll(() => dialogKinds(page)).toEqual(['CustomMovieDialog']);
    expect(await option('coin').getAttribute('data-active')).toBe('false');
    const first = await option('coin').textContent();
    // The countdown starts from an hour. The full hour is accepted too, for a reading taken before
    // the first second has gone.
    expect(first).toMatch(/^00:59:\d\d$|^01:00:00$/);
    await page.clock.fastForward(2000);
    expect(await option('coin').textContent()).not.toBe(first);

    await option('video').tap();
    await expect.poll(coins).toBe(before + 3);
    await expect.poll(() => dialogKinds(page)).toEqual([]);
    // `find` takes the earliest entry on this path. In the check below, extra fields are ignored,
    // but the nulls have to be sent: a field left out does not match null.
    const claim = (await control.journal()).find((entry) => entry.path === '/api/rp/v2/ads')!;
    expect(JSON.parse(claim.body)).toMatchObject({ gameKey: null, zone: 'home', questionId: null, type: 'coin' });
    await context.close();
  });

  test('a registered player shares: the description reaches the clipboard once, after the dialog has closed', async () => {
    const { context, page, hooks } = await atHome();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Signed up meanwhile: the next start finds the account registered.
    await control.patchUser({ guest: false });
    // The server's account and the page's own flag both have to say registered before the restart.
    // Awaiting the flush keeps the reload from overtaking the write.
    await hooks.evaluate((t) => {
      t.storage.write('default', 'GUEST', false);
      return t.storage.flush('default');
    });
    await page.reload();
    await advanceUntil(page, 'HomeScreen');
    // Installed after the reload, because a new document brings a new `window` and would drop the
    // wrapper. The route stack is noted at the moment of the write; read later, it could not tell
    // whether the dialog was still open.
    await page.evaluate(() => {
      const writes: { text: string; routes: string[] }[] = [];
      const routes = () => (window as unknown as { __test: { kinds(): string[] } }).__test.kinds();
      Object.assign(window, { __clipboardWrites: writes });
      // `writeText` needs its clipboard object as `this`; called unbound it would throw.
      const write = navigator.clipboard.writeText.bind(navigator.clipboard);
      navigator.clipboard.writeText = (text: string) => {
        writes.push({ text, routes: routes() });
        return write(text);
      };
    });
    // `attached` rather than visible, since the menu has not been opened yet.
    await page.locator('[data-menu="edit"]').waitFor({ state: 'attached' });
    await home(page, 'handle').tap();
    await page.clock.fastForward(600);
    await settled(page.locator('[data-home="menu"]'));
    await screenshot(page, 'home-registered-menu-open');
    await page.locator('[data-menu="share"]').tap();
    await expect.poll(() => dialogKinds(page)).toEqual(['CustomShareGetDialog']);
    await settled(page.locator('[data-kind="CustomShareGetDialog"]'));
    await screenshot(page, 'home-share-dialog');
    await page.getByText('اشتراک گذاری', { exact: true }).last().tap();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __clipboardWrites: unknown[] }).__clipboardWrites)).toEqual([{ text: SHARE_TEXT.description, routes: ['HomeScreen'] }]);
    expect(await dialogKinds(page)).toEqual([]);
    await context.close();
  });

  test('the back key asks to quit and "بله" closes the application; a hidden page pauses the music', async () => {
    const { context, page, hooks } = await atHome();
    await expect.poll(() => hooks.evaluate((t) => t.audio.homePlayer?.playing)).toBe(true);
    await page.evaluate(() => {
      // An own property on `document` hides the browser's read-only getter. It has to be
      // configurable, or the second definition below would throw; the event is sent by hand
      // because redefining the value sends none.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => hooks.evaluate((t) => t.audio.homePlayer?.playing)).toBe(false);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.keyboard.press('Escape');
    await page.getByText('می خوای از بازی خارج بشی؟').waitFor();
    await page.getByText('بله').tap();
    // Data attributes are strings, hence '0'. Until the application closes the value is undefined
    // and the poll goes on.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.exitCode)).toBe('0');
    expect(await page.locator('.closed-screen').count()).toBe(1);
    await context.close();
  });
});
