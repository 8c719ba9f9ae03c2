/*
 * Drives the support, rules, about and profile pages in a browser against the local server.
 * signedInAtHome logs the seeded player in over HTTP, puts that session into the page's storage
 * and reloads, and the tests then reach their pages through open. Results are checked on two
 * sides: text and geometry in the page, and effects through control or the recording system
 * service. The tests move the page clock themselves, so a wait for a dialog steps the clock until
 * the dialog is there.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { DEMO_ACCOUNT } from '../../local-server/seed';
import { advanceClock, advanceUntil, designUnits, journeyTimeLimit, screenshot, settled, startClient, testHooks, type StartedClient, usePhones } from './browser';
import { baseUrl, controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
usePhones();
journeyTimeLimit(120_000);
// The tests compare whole lists of messages and counts of users, so what one test leaves on the
// server must not reach the next.
beforeEach(() => control.reset());

type SideMenuPage = 'SupportScreen' | 'RuleScreen' | 'AboutScreen' | 'EditProfileScreen';

/** The seeded player, signed in, at home, with a system service that records what it would open. */
async function signedInAtHome(): Promise<StartedClient> {
  const client = await startClient({ seams: { system: 'recording' } });
  await advanceUntil(client.page, 'HomeScreen');
  // The login is sent from the test process, not the page, so the page learns of the session only
  // through the storage writes below.
  const reply = await fetch(new URL('api/rp/v2/user/login', baseUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }),
  });
  const { accessToken, refreshToken, data } = (await reply.json()) as { accessToken: string; refreshToken: string; data: object };
  await client.hooks.evaluate(
    async (t, [access, refresh, user]) => {
      t.storage.write('default', 'ACCESS_TOKEN', access);
      t.storage.write('default', 'REFRESH_TOKEN', refresh);
      t.storage.write('default', 'GUEST', false);
      t.storage.write('default', 'USER', user);
      // The writes must be flushed before the reload, because the restarted client reads its
      // session from storage.
      await t.storage.flush('default');
    },
    [accessToken, refreshToken, data] as const,
  );
  await client.page.reload();
  // The reload replaces the document the first hooks belonged to, so they are fetched again and
  // override the old ones in the returned client.
  const hooks = await testHooks(client.page);
  await advanceUntil(client.page, 'HomeScreen');
  // Moves the clock past the navigation guard, so that the next page change is accepted.
  await client.page.clock.fastForward(1100);
  return { ...client, hooks };
}

async function open(client: StartedClient, kind: SideMenuPage): Promise<void> {
  await client.hooks.evaluate((t, k) => t.open(k), kind);
  await advanceUntil(client.page, kind);
  // Waits for the page to come to rest, since the tests measure boxes and a page still moving in
  // would give wrong positions.
  await settled(client.page.locator(`[data-kind="${kind}"]`));
}

/** Texts, fields and controls of the page that reach past the sides of the screen (1 px of rounding allowed); the pages scroll down. */
function overflowing(page: Page, kind: SideMenuPage): Promise<string[]> {
  return page.evaluate((k) =>
    [...document.querySelectorAll<HTMLElement>(['p', 'button', 'input', 'textarea'].map((tag) => `[data-kind="${k}"] ${tag}`).join(', '))]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // Elements without width are skipped because they show nothing. On a screen 400 px wide, a
        // right edge at 400.6 passes and one at 401.5 is reported.
        return box.width > 0 && (box.left < -1 || box.right > innerWidth + 1);
      })
      .map((el) => `${el.tagName} ${el.textContent?.slice(0, 20)}`),
    kind,
  );
}

/**
 * The support, profile and sign-out dialogs share this kind. The locator looks the dialog up
 * afresh at each use, so a count of 0 means it has closed.
 */
const dialog = (page: Page) => page.locator('[data-kind="CustomGetDialog"]');
/**
 * Returns a copy of the record as it stands at the call, so a wait has to call it again on each
 * try.
 */
const recorded = (client: StartedClient) =>
  client.hooks.evaluate((t) => {
    const system = t.services.system as { openedLinks: string[]; storeReviews: number };
    return { links: [...system.openedLinks], reviews: system.storeReviews };
  });

describe('the side-menu pages', () => {
  test('support: the message reaches the server as typed, the review link goes to the system, and nothing overflows', async () => {
    const client = await signedInAtHome();
    const { page } = client;
    await open(client, 'SupportScreen');
    expect(await overflowing(page, 'SupportScreen')).toEqual([]);
    // The description's label stands clear of the subject box above it.
    const units = await designUnits(page);
    const subjectBottom = (await page.locator('[data-field="title"]').boundingBox())!;
    const label = (await page.getByText('توضیحات', { exact: true }).boundingBox())!;
    // The gap is measured in CSS pixels and scaled to design units: 12 px at 2 units per pixel
    // makes 24, which passes the minimum of 20.
    expect((label.y - (subjectBottom.y + subjectBottom.height)) * units.y).toBeGreaterThanOrEqual(20);
    // The empty form's dialog: its long title wraps clear of the close control.
    await page.locator('[data-control="send"]').tap();
    // Steps the clock by 100 ms up to 40 times, at most 4 s of page time, and stops once the
    // dialog is there.
    await advanceClock(page, async () => (await dialog(page).count()) === 1, 100, 40);
    await settled(dialog(page));
    const clash = await dialog(page).evaluate((route) => {
      const close = route.querySelector('[data-control="close"], [aria-label="close"]')!.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(route.querySelector('[data-part="title"] p')!);
      // The range gives a box for each line of text, not the paragraph's full box, so only lines
      // that really run under the close control count. Touching edges are no clash: a line ending
      // at 300 clears a control starting at 300.
      return [...range.getClientRects()].filter((line) => line.left < close.right && close.left < line.right && line.top < close.bottom && close.top < line.bottom).length;
    });
    expect(clash).toBe(0);
    await screenshot(page, 'support-empty-dialog');
    await dialog(page).getByRole('button', { name: 'متوجه شدم' }).tap();
    await advanceClock(page, async () => (await dialog(page).count()) === 0, 100, 40);
    // The outer blanks and the line break in the body are deliberate: they would be lost if
    // anything trimmed the text on its way to the server.
    await page.locator('[data-field="title"]').fill(' سلام ');
    await page.locator('[data-field="body"]').fill('بازی باز نمی شود\nلطفا کمک کنید ');
    await screenshot(page, 'support-filled');
    await page.locator('[data-control="review"]').tap();
    await advanceClock(page, async () => (await recorded(client)).reviews === 1, 100, 20);
    await page.locator('[data-control="send"]').tap();
    await advanceClock(page, async () => (await dialog(page).count()) === 1, 100, 40);
    await expect.poll(() => dialog(page).textContent()).toContain('پیام شما با موفقیت ارسال شد');
    await settled(dialog(page));
    await screenshot(page, 'support-sent');
    // The whole list is compared, so this also shows that the empty form tapped earlier sent no
    // message.
    expect(await control.supportMessages()).toEqual([expect.objectContaining({ title: ' سلام ', body: 'بازی باز نمی شود\nلطفا کمک کنید ' })]);
    // After a successful send the subject field is empty again, and the one tap on review has been
    // counted once.
    expect([await page.locator('[data-field="title"]').inputValue(), (await recorded(client)).reviews]).toEqual(['', 1]);
  });

  test('rules and about: the text scrolls under a fixed arrow, the links reach the system service, the arrows lead home', async () => {
    const client = await signedInAtHome();
    const { page } = client;
    await open(client, 'RuleScreen');
    expect(await overflowing(page, 'RuleScreen')).toEqual([]);
    await screenshot(page, 'rules');
    // The line breaks that end the texts show as blank lines: none, one, one, a line of blanks, two, two.
    const blankLines = await page.locator('[data-paragraph]').evaluateAll((paragraphs) =>
      paragraphs.map((paragraph) => {
        // The text up to its closing breaks.
        const text = paragraph.firstChild!;
        const range = document.createRange();
        range.setStart(text, 0);
        // Only closing line breaks are cut off. A last line made of blanks stays in the range as
        // text, which is why the fourth paragraph counts 0.
        range.setEnd(text, text.textContent!.replace(/\n+$/, '').length);
        const lines = [...range.getClientRects()];
        const lineHeight = lines[0]!.height;
        // The space left below the last text line, in lines: with a paragraph bottom at 148, a
        // text bottom at 100 and a line height of 24, the result is 2.
        return Math.round((paragraph.getBoundingClientRect().bottom - lines.at(-1)!.bottom) / lineHeight);
      }),
    );
    expect(blankLines).toEqual([0, 1, 1, 0, 2, 2]);
    const arrow = page.locator('[data-control="back"]');
    const before = await arrow.boundingBox();
    await page.locator('[data-list="rules"]').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    // Proves that the list did scroll; otherwise the unmoved arrow on the next line would mean
    // nothing.
    expect(await page.locator('[data-list="rules"]').evaluate((list) => list.scrollTop)).toBeGreaterThan(0);
    expect(await arrow.boundingBox()).toEqual(before);
    expect(await page.locator('[data-paragraph]').first().evaluate((p) => getComputedStyle(p).whiteSpace)).toBe('pre-wrap');
    await screenshot(page, 'rules-scrolled');
    await arrow.tap();
    await advanceUntil(page, 'HomeScreen');
    await page.clock.fastForward(1100);

    await open(client, 'AboutScreen');
    expect(await overflowing(page, 'AboutScreen')).toEqual([]);
    await screenshot(page, 'about');
    // the icon takes no taps of its own: the touch lands on the link's box
    await page.locator('[data-link="web"] img').tap({ force: true });
    await page.locator('[data-link="web"] button').tap();
    await page.locator('[data-link="social"] button').tap();
    // The list is compared whole and in order: the taps on the web link's icon and then its button
    // must leave a single entry between them.
    await expect.poll(async () => (await recorded(client)).links).toEqual(['https://tarvendi.example', 'https://social.tarvendi.example/tarvendi']);
    await page.locator('[data-control="home-logo"]').tap();
    await advanceUntil(page, 'HomeScreen');
  });

  test('profile: a new username is saved on the server; sign-out ends the process and the reload registers a new guest', async () => {
    const client = await signedInAtHome();
    const { page } = client;
    await open(client, 'EditProfileScreen');
    expect(await overflowing(page, 'EditProfileScreen')).toEqual([]);
    // The placeholder shows the seeded username, so the page is running on the session that was
    // written to storage.
    expect(await page.locator('input').first().getAttribute('placeholder')).toBe(DEMO_ACCOUNT.username);
    await page.locator('input').first().fill('sara_2');
    await screenshot(page, 'profile-filled');
    await page.locator('[data-control="save"]').tap();
    await advanceClock(page, async () => (await dialog(page).count()) === 1, 100, 40);
    await expect.poll(() => dialog(page).textContent()).toContain('تغییرات شما ذخیره شد');
    await settled(dialog(page));
    await screenshot(page, 'profile-saved');
    expect((await control.users()).map((user) => user.username)).toContain('sara_2');
    await page.keyboard.press('Escape');
    await page.locator('[data-control="save"]').waitFor();

    // Counted just before sign-out, so that the difference later is only what the restart
    // registers.
    const usersBefore = (await control.users()).length;
    await page.locator('[data-control="sign-out"]').tap();
    await dialog(page).getByRole('button', { name: 'بله' }).waitFor();
    await settled(dialog(page));
    await screenshot(page, 'sign-out-dialog');
    await dialog(page).getByRole('button', { name: 'بله' }).tap();
    await advanceClock(page, async () => (await page.evaluate(() => document.documentElement.dataset.exitCode)) === '0', 100, 40);
    // advanceClock also returns when its steps run out, so this check is what fails the test if
    // the process never ended.
    expect(await page.evaluate(() => document.documentElement.dataset.exitCode)).toBe('0');
    await page.reload();
    const hooks = await testHooks(page);
    await advanceUntil(page, 'HomeScreen');
    const users = await control.users();
    expect(users).toHaveLength(usersBefore + 1);
    // the one new account is this phone's own guest
    const held = await hooks.evaluate((t) => t.storage.read('default', 'ACCESS_TOKEN'));
    // The token held in storage must belong to the newest user, which rules out a restart that
    // kept the seeded player's session.
    expect(users.at(-1)).toMatchObject({ isGuest: true, accessToken: held });
  });
});
