/*
 * Loads the game over a throttled connection and checks what the player sees and what the browser
 * fetches, first during start-up and then on the won result page. Both tests set what the page
 * shows against the requests reported by a devtools session, so the listeners have to be attached
 * before the traffic they judge. The local server is reset before each test, because its state is
 * shared and the second test changes it.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { FESTIVAL, QUESTIONS } from '../../local-server/seed';
import { journeyTimeLimit, screenshot, usePhones } from './browser';
import { firstStartSeenScript } from './chromium';
import { baseUrl, controlUrl } from './fileServer';
import { countPictureRequests, emulateSlowLine, readSlowLine, SLOW_LINE_PROBE } from './slowLine';
import { registeredPlayer, startLevel } from './stagedPlayer';

const control = new ControlClient(controlUrl());
const phone = usePhones();
journeyTimeLimit(120_000);
beforeEach(() => control.reset());

const LOGO = '/assets/images/drawable/logo_gif.gif';

describe('on a slow line (400 kbit/s, 300 ms)', () => {
  // The 2.5 s from navigation start are the benchmark's (a production build): this build's test code comes with the
  // entry and shares the line. Here: the logo is drawn as soon as both it and its page are in, and nothing of the
  // page's own takes the line from it.
  test('the start-up logo is drawn as soon as it and its page are in, alone on the line with the entry code, and home draws whole in its first frame', async () => {
    const context = await phone({ width: 844, height: 390 });
    const page = await context.newPage();
    // Both init scripts are added before the navigation, since they take effect only in documents
    // loaded afterwards.
    await page.addInitScript(firstStartSeenScript(String(FESTIVAL.id)));
    await page.addInitScript(SLOW_LINE_PROBE);
    const cdp = await context.newCDPSession(page);
    const sent: { path: string; id: string }[] = [];
    const finished = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (event) => sent.push({ path: new URL(event.request.url).pathname, id: event.requestId }));
    // Stores how many requests had gone out when this one finished. If the logo ends after five
    // were sent, the value is 5 and the first five entries of `sent` are those asked for by then.
    cdp.on('Network.loadingFinished', (event) => finished.set(event.requestId, sent.length));
    const pictures = countPictureRequests(cdp);
    await emulateSlowLine(cdp);
    await page.goto(new URL('/', baseUrl()).href);

    await page.waitForFunction('window.__slowLine.logoPaintMs !== null', undefined, { timeout: 20_000, polling: 50 });
    await screenshot(page, 'slow-line-startup');
    await page.waitForFunction('window.__slowLine.homeFrameMs !== null', undefined, { timeout: 60_000, polling: 50 });
    await screenshot(page, 'slow-line-home');
    const view = await readSlowLine(page);
    // The later of arrival and insertion is the earliest moment the logo could be drawn. Arrived
    // at 1800, inserted at 2100 and painted at 2250 gives 150 ms, which passes.
    expect(view.logoPaintMs! - Math.max(view.logoArrivedMs!, view.logoInsertedMs!)).toBeLessThan(200);
    expect(view.homeMissing).toEqual([]);

    // Until the logo is in, no font, sound, other picture or code of the start-up road was asked for.
    const logo = sent.find((request) => request.path === LOGO)!;
    // A logo that never finished would give undefined here, and the slice would then cover every
    // request.
    const before = sent.slice(0, finished.get(logo.id)).map((request) => request.path);
    expect(before.filter((path) => /\.woff2$|^\/assets\/audios\/|^\/assets\/images\/|\/SplashViewModel-/.test(path) && path !== LOGO)).toEqual([]);
    expect(before).toContain(LOGO);
    // Each picture came once: none was fetched again, none given up.
    expect(Object.entries(pictures).filter(([, count]) => count.sent !== 1 || count.failed > 0)).toEqual([]);
  });

  test('the won result frame blinks between its two pictures, each fetched once', async () => {
    // With one question per level, a single right answer leads straight to the won result.
    await control.setState({ questionsPerLevel: 1 });
    const context = await phone({ width: 844, height: 390 });
    const game = await registeredPlayer(context);
    await startLevel(game);
    const { page } = game;
    await page.locator('[data-page="question"]').waitFor({ timeout: 25_000 });
    const texts = await page.locator('[data-option]').allTextContents();
    // The question is recognised by its options, so the test does not depend on which one the
    // server deals.
    const answer = QUESTIONS.find((question) => question.options.every((option) => texts.includes(option)))!.answer;
    const cdp = await context.newCDPSession(page);
    // Counting starts after the question page is up and before the tap, so it covers the result's
    // pictures and not those loaded earlier.
    const pictures = countPictureRequests(cdp);
    await emulateSlowLine(cdp);
    await page.locator('[data-option]', { hasText: answer }).first().tap();

    const frame = page.locator('[data-page="result"] [data-part="frame"]');
    await frame.waitFor({ timeout: 20_000 });
    const shown = new Set<string>();
    // Samples the frame about every 100 ms for 6 s; the set keeps each distinct path once. A
    // missing attribute is recorded as an empty string, which makes the comparison below fail.
    for (const until = Date.now() + 6000; Date.now() < until; await page.waitForTimeout(100)) shown.add((await frame.getAttribute('data-shown')) ?? '');
    await screenshot(page, 'slow-line-result-won');
    const frames = ['single_winner_frame_1.webp', 'single_winner_frame_2.webp'];
    expect([...shown].map((path) => path.split('/').at(-1)).sort()).toEqual(frames);
    for (const file of frames) expect(pictures[`/assets/images/drawable/${file}`]).toEqual({ sent: 1, failed: 0 });
  });
});
