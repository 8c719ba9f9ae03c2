/*
 * Plays whole journeys while the device misbehaves: storage full, refused or deleted, and the page
 * hidden and shown again. A storage journey installs its fault before the client loads or in the
 * middle of a level, plays that level through to home, then reloads and compares the account with
 * the one it began with. A hiding journey walks through a level or a duel and hides the page at
 * each step. Both rely on a control server that is reset before each test, so a test sets the
 * number of questions or the robot's answers first and opens its player afterwards.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { FESTIVAL } from '../../local-server/seed';
import { journeyTimeLimit, kinds, screenshot, testHooks, usePhones } from './browser';
import { firstStartSeenScript } from './chromium';
import { openDuel, questionOpen, rightOption } from './duelJourney';
import { expectCleanScreen, expectTourEnd, expectWayOn, watchPage, watchRequests, type PageWatch } from './faultTour';
import { answerOf, registeredPlayer, startLevel, type StagedPlayer } from './stagedPlayer';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
const phone = usePhones();
journeyTimeLimit(150_000);
beforeEach(() => control.reset());
const open: BrowserContext[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the contexts over, so the next test starts with none
  // and no context is closed twice. Running it here closes them after a failed test as well.
  await Promise.all(open.splice(0).map((context) => context.close()));
});

// Runs in the page before the client: once the flag is up, device storage is full, so every write that would
// take more room than the value it replaces fails.
function fullStorageOnFlag(): void {
  // The native method is kept so that permitted writes still reach the real store.
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    const full = (window as { storageFull?: boolean }).storageFull;
    // A missing key counts as length -1, so a new key is refused whatever its value. Replacing a
    // value of 5 characters works with 5 or fewer and fails with 6. The flag is read on each call,
    // so one script serves both a device full from the start and one that fills up during the
    // game.
    if (full && value.length > (this.getItem(key)?.length ?? -1)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return setItem.call(this, key, value);
  };
}

function keyStoreRefused(): void {
  // The exception comes straight out of open() and not through a request's error event, so client
  // code that only listens for onerror would miss it.
  IDBFactory.prototype.open = function () {
    throw new DOMException('The key store is gone.', 'UnknownError');
  };
}

// Site data blocked: the browser refuses the origin's localStorage and IndexedDB outright.
function siteDataRefused(): void {
  const denied = () => {
    throw new DOMException('Access is denied for this document.', 'SecurityError');
  };
  // These getters throw as soon as the property is touched, before any method is called, so even a
  // test for the store's existence has to be guarded in the client.
  Object.defineProperty(window, 'localStorage', { get: denied, configurable: true });
  Object.defineProperty(window, 'indexedDB', { get: denied, configurable: true });
}

const deleteKeyStore = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const deleting = indexedDB.deleteDatabase('tarvendi-keys');
        // Success, error and blocked all resolve. A connection the client still holds can block
        // the deletion, and waiting for success alone could then hang the journey; a blocked
        // deletion stays pending until those connections close.
        deleting.onsuccess = deleting.onerror = deleting.onblocked = () => resolve();
      }),
  );

/** What a first start shows on home, as a newcomer gets past it: the tutorial skipped, the festival and the notice closed. */
async function pastFirstStart(page: Page): Promise<void> {
  const skip = page.locator('[data-tutorial="skip"]');
  await skip.waitFor({ timeout: 15_000 });
  // The tap is a raw touch at the centre of the box: one that starts at x 100 and is 40 wide is
  // touched at x 120. boundingBox gives null for an element that is not visible, hence the wait
  // before it.
  const box = (await skip.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.locator('[data-kind="CustomDialogFestival"] [data-control="close"]').tap({ timeout: 15_000 });
  await page.getByText('باشه').tap({ timeout: 15_000 });
  await expect.poll(() => kinds(page)).toEqual(['HomeScreen']);
  // The stack of pages alone does not prove that the notice's element is gone, and a dialog still
  // fading out could take the next tap.
  await page.locator('[data-kind="CustomGetDialog"]').waitFor({ state: 'detached' });
}

/** Level 1 of one question answered right, its result page, and home, with every check of a fault journey's end. */
async function playLevel(player: StagedPlayer, watch: PageWatch, during?: (page: Page) => Promise<unknown>): Promise<void> {
  const { page, userId } = player;
  await startLevel(player);
  await page.locator('[data-page="question"]').waitFor({ timeout: 30_000 });
  // The fault strikes with the question open and unanswered, so the answer, the result page and
  // the way home all run under it.
  await during?.(page);
  await page.locator('[data-option]', { hasText: answerOf(101) }).tap();
  await page.locator('[data-page="result"]').waitFor({ timeout: 15_000 });
  await expectCleanScreen(page, 'the result page');
  await page.locator('[data-button="home"]').tap();
  await expectTourEnd(page, watch, { endsOn: ['HomeScreen'], taps: { gameStart: 1 }, userId });
}

describe('storage faults', () => {
  // `device` is installed in the page on every load, the reload included, while `fault` runs once
  // during the level. A flag that `fault` sets on the window is lost with the reload, which is why
  // the row that fills storage after the account is stored can expect a working device and the
  // same account afterwards.
  test.each([
    { name: 'storage full from the first start', device: fullStorageOnFlag, fault: (page: Page) => page.evaluate(() => Object.assign(window, { storageFull: true })), early: true, kept: false },
    { name: 'storage full once the account is stored', device: fullStorageOnFlag, fault: (page: Page) => page.evaluate(() => Object.assign(window, { storageFull: true })), kept: true },
    { name: 'the key store refused from the first start', device: keyStoreRefused, kept: false },
    { name: 'the key store deleted while playing', fault: deleteKeyStore, kept: false },
    // Kept in memory for the session: every start is a first start, and a new guest after the reload.
    { name: 'site data refused from the first start', device: siteDataRefused, kept: false, newcomer: true },
  ])('$name: a level played to its result, coins agreeing; after a reload the account is kept: $kept', async ({ device, fault, early, kept, newcomer }) => {
    await control.setState({ questionsPerLevel: 1 });
    const context = await phone();
    open.push(context);
    if (device) await context.addInitScript(device);
    // Full before the client's first write, but after the first-start flags every test device has.
    if (early) await context.addInitScript(`${firstStartSeenScript(String(FESTIVAL.id))}; window.storageFull = true;`);
    const player = await registeredPlayer(context);
    const { page, userId } = player;
    const watch = watchPage(page);
    if (newcomer) {
      await pastFirstStart(page);
      await screenshot(page, 'fault-device-site-data-refused-home');
    }
    await playLevel(player, watch, fault);

    // Watching starts before the reload so that the new start's requests are counted from the
    // first one.
    const requests = watchRequests(page);
    await page.reload();
    // The reload replaces the window, so the hooks have to be fetched from the new one.
    const hooks = await testHooks(page);
    await expect.poll(() => hooks.evaluate((t) => t.kinds()[0]), { timeout: 20_000 }).toBe('HomeScreen');
    // Home asks for the festival as it opens (once its tutorial is behind it) and shows it on the reply, a new guest
    // again: with nothing left on the wire, the dialog is up or will not come.
    await requests.quiet();
    // With nothing stored to say that the first start is over, the tutorial and both dialogs come
    // again. On the other devices the festival dialog may or may not be up, and it is closed only
    // if it is.
    if (newcomer) await pastFirstStart(page);
    else if ((await kinds(page)).includes('CustomDialogFestival')) await page.keyboard.press('Escape');
    await expectWayOn(page, ['HomeScreen']);
    // A device that lost its account is a different user by now, so no id is passed for it. The
    // count of gameStart stays at 1 because the reload starts no further level.
    await expectTourEnd(page, watch, { endsOn: ['HomeScreen'], taps: { gameStart: 1 }, userId: kept ? userId : undefined });
    const user = (await hooks.evaluate((t) => t.storage.read('default', 'USER'))) as { id?: number } | undefined;
    // A kept account must show the old id in the client's own storage. Otherwise the last user in
    // the server's list must have another id: had nobody registered since, the player would still
    // be last and the check would fail.
    if (kept) expect(user?.id).toBe(userId);
    // A new guest of its own on the server, or the same player: never someone else's account.
    else expect((await control.users()).at(-1)!.id).not.toBe(userId);
  });
});

const hideAndShow = async (page: Page, hiddenMs: number) => {
  const visibility = (hidden: boolean) =>
    page.evaluate((hide) => {
      // Own properties on document shadow the browser's getters. They are configurable because the
      // second call has to redefine them, which would throw otherwise, and they are set before the
      // event because listeners read them when it fires.
      Object.defineProperty(document, 'visibilityState', { value: hide ? 'hidden' : 'visible', configurable: true });
      Object.defineProperty(document, 'hidden', { value: hide, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await visibility(true);
  // The wait runs in the test process. The page is hidden in name only, so its timers are not
  // slowed down as in a real background tab.
  await new Promise((resolve) => setTimeout(resolve, hiddenMs));
  await visibility(false);
};

describe('the page hidden and shown again at every step', () => {
  test('a staged level: welcome, listen, question, verdict and result; the game goes on and the home music stays off', async () => {
    await control.setState({ questionsPerLevel: 1 });
    const context = await phone();
    open.push(context);
    const player = await registeredPlayer(context);
    const { page, hooks, userId } = player;
    const watch = watchPage(page);
    // A missing home player counts as silence, so the checks hold whether it was stopped or has
    // not been created.
    const homeMusic = async () => (await hooks.evaluate((t) => t.audio)).homePlayer?.playing ?? false;
    await startLevel(player);
    for (const step of ['welcome', 'listen', 'question']) {
      await page.locator(`[data-page="${step}"]`).waitFor({ timeout: 30_000 });
      await hideAndShow(page, 1500);
      expect(await homeMusic()).toBe(false);
    }
    await page.locator('[data-option]', { hasText: answerOf(101) }).tap();
    // Hiding right after the answer puts the verdict into the hidden time; the result page then
    // gets a turn of its own.
    await hideAndShow(page, 1500);
    await page.locator('[data-page="result"]').waitFor({ timeout: 15_000 });
    await hideAndShow(page, 1500);
    expect(await homeMusic()).toBe(false);
    await screenshot(page, 'fault-device-staged-result-after-hiding');
    await expectCleanScreen(page, 'the result page');
    await page.locator('[data-button="home"]').tap();
    await expectTourEnd(page, watch, { endsOn: ['HomeScreen'], taps: { gameStart: 1 }, userId });
  });

  test('a duel against the robot: welcome, music, question, verdict and result, each under the 10 s forfeit', async () => {
    // The robot answers the single question wrong after 500 ms, so the user's right answer has to
    // win, which data-winner confirms at the end.
    await control.setState({ duel: { questions: 1, robotAnswers: ['wrong'], robotAnswerMs: 500 } });
    const player = await openDuel();
    const { page, userId } = player;
    for (const step of ['duel-welcome', 'duel-music']) {
      await page.getByTestId(step).waitFor({ timeout: 30_000 });
      await hideAndShow(page, 2000);
    }
    await questionOpen(page);
    await hideAndShow(page, 2000);
    await page.getByTestId(`duel-option-${await rightOption(page)}`).tap();
    await hideAndShow(page, 2000);
    await page.getByTestId('duel-result').waitFor({ timeout: 30_000 });
    await hideAndShow(page, 2000);
    await screenshot(page, 'fault-device-duel-result-after-hiding');
    expect(await page.getByTestId('duel-result').getAttribute('data-winner')).toBe('true');
    // Each hiding lasts 2 s, far below the 10 s forfeit, so the client must not have asked to
    // cancel the duel at any step.
    expect(await control.journal('/api/rp/v2/duel/cancel-duel')).toEqual([]);
    await expectCleanScreen(page, 'the result page');
    await page.getByTestId('duel-home').tap();
    await expectTourEnd(page, player, { endsOn: ['HomeScreen'], taps: { duelStart: 1 }, userId, within: 6000 });
    await page.context().close();
  });
});
