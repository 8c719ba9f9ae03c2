/*
 * Checks how start-up copes with slow, failing or odd surroundings, and how the loading bar is
 * sized and grows. Each start-up case prepares the context or the server if it needs to, then the
 * page clock is installed, the client opened and the case run, often by jumping the page clock
 * instead of waiting. Held replies and downloads are let go by hand, so a case decides how much
 * page time passes before they arrive. The loading-bar tests pause the clock to measure the bar
 * before it grows.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { advanceClock, advanceUntil, kinds, openClient, pauseClockSoon, restRequests, screenshot, settled, startClient, testHooks, usePhones } from './browser';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
const phone = usePhones();
beforeEach(() => control.reset());

const VERSION_CHECK = 'GET user/check-app-version';
const ROAD_CHUNK = '**/assets/SplashViewModel-*.js';

/** Moves the page clock by `ms` in one go, then lets the page work in real time for a moment. */
async function fastForward(page: Page, ms: number): Promise<void> {
  // fastForward fires each due timer at most once, so a repeating timer doesn't catch up on the
  // periods jumped over.
  await page.clock.fastForward(ms);
  await page.waitForTimeout(50);
}

interface EdgeCase {
  name: string;
  /** Set-up of the phone before the client loads (routes, scripts run in the page). */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  run: (page: Page, context: BrowserContext) => Promise<void>;
}

const cases: EdgeCase[] = [
  {
    name: 'the 4 s count from the start-up page showing, though its code arrives late',
    prepare: async (context) => {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      // run gets only the page and the context, so the release function is handed over on the
      // context object.
      Object.assign(context, { releaseRoadChunk: release });
      await context.route(ROAD_CHUNK, async (route) => {
        await released;
        await route.continue();
      });
    },
    run: async (page, context) => {
      await page.getByText('1.1.3', { exact: true }).waitFor();
      await fastForward(page, 4100);
      expect(await restRequests()).toEqual([]);
      // The page clock also runs on in real time, so had the 4 s begun only when the code arrived,
      // the request would miss the 2 s limit below.
      (context as unknown as { releaseRoadChunk: () => void }).releaseRoadChunk();
      // No more waiting on the page clock: the 4 s have passed.
      await expect.poll(restRequests, { timeout: 2000 }).toContain(VERSION_CHECK);
    },
  },
  {
    name: 'start-up code that fails to download shows the error page',
    prepare: (context) => context.route(ROAD_CHUNK, (route) => route.abort()),
    run: async (page) => {
      await page.getByText(/^Error! /).waitFor();
      expect(await restRequests()).toEqual([]);
    },
  },
  {
    name: 'closing the optional-update dialog by its close control takes the road on',
    prepare: () => control.setState({ versionCheck: 'optionalUpdate' }),
    run: async (page) => {
      const dialog = page.getByText('نسخه جدیدی از بازی موجود است');
      await advanceClock(page, () => dialog.isVisible());
      await page.getByRole('button', { name: 'close' }).click();
      await advanceUntil(page, 'IntroScreen');
    },
  },
  {
    name: 'a key store that never answers holds start-up for 3 s at most',
    prepare: (context) =>
      context.addInitScript(() => {
        // A database that takes the request and never answers it.
        indexedDB.open = () => ({}) as IDBOpenDBRequest;
      }),
    run: async (page) => {
      await fastForward(page, 3000);
      await testHooks(page);
      await advanceUntil(page, 'IntroScreen');
    },
  },
  {
    name: 'a version reply that takes 20 s is taken',
    prepare: () => control.script('/api/rp/v2/user/check-app-version', { hang: true, json: { status: 'success', data: { hasUpdate: false, forceUpdate: false } } }),
    run: async (page) => {
      // The request must be out before the jump; otherwise the 20 s would pass before there was a
      // reply to wait for.
      await advanceClock(page, async () => (await restRequests()).includes(VERSION_CHECK));
      await fastForward(page, 20_000);
      await control.release();
      await advanceUntil(page, 'IntroScreen');
      // One request shows that the late reply was used, not given up and asked for again.
      expect((await restRequests()).filter((request) => request === VERSION_CHECK)).toHaveLength(1);
    },
  },
  {
    name: 'a version reply still missing after 31 s is a receive time-out, and retried',
    prepare: () => control.script('/api/rp/v2/user/check-app-version', { hang: true }),
    run: async (page) => {
      await advanceClock(page, async () => (await restRequests()).includes(VERSION_CHECK));
      await fastForward(page, 31_000);
      // A timer set while the time-out is handled starts after the first jump, so it needs a jump
      // of its own to come due.
      await fastForward(page, 1000);
      await expect.poll(async () => (await restRequests()).filter((request) => request === VERSION_CHECK).length).toBe(2);
      await control.release();
    },
  },
  {
    name: 'a touch tap enters full screen',
    run: async (page) => {
      await page.getByText('1.1.3', { exact: true }).waitFor();
      await page.touchscreen.tap(640, 360);
      await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    },
  },
];

describe('start-up on a slow or unhelpful phone', () => {
  test.each(cases)('$name', async ({ prepare, run }) => {
    const context = await phone();
    try {
      // Routes and init scripts must be in place before the client loads, and so must the clock,
      // or the client's first timers would run on real time.
      await prepare?.(context);
      await context.clock.install();
      const page = await openClient(context);
      await run(page, context);
      // The catch covers a case whose client never starts and so has no screens to read.
      expect(await kinds(page).catch(() => [])).not.toContain('ThrowingPage');
    } finally {
      await context.close();
    }
  });
});

describe('the loading bar', () => {
  test.each([
    [1280, 720],
    [844, 390],
  ])("grows from 80 to 550 units inside the frame's inset at %i x %i", async (width, height) => {
    const { context, page, hooks } = await startClient({ viewport: { width, height } });
    // Sizes are in units of a 2560 x 1440 layout. At 1280 x 720 both factors are 0.5, so 80 units
    // are 40 px and 550 are 275; at 844 wide they are about 26.4 and 181.3.
    const [uw, uh] = [width / 2560, height / 1440];
    // The bar starts growing 200 ms into the page clock, which runs on in real time unless paused: paused, and moved
    // a frame at a time until the page is drawn, a loaded machine cannot start the growth before the bar is measured.
    await pauseClockSoon(page);
    await hooks.evaluate((t) => t.open('IntroScreen'));
    const bar = page.locator('[data-started]');
    await advanceClock(page, async () => (await bar.count()) > 0, 16, 8);
    expect(await bar.getAttribute('data-started')).toBe('false');
    const frame = page.locator('[data-started]').locator('../..');
    expect(await frame.evaluate((el) => [getComputedStyle(el).paddingTop, getComputedStyle(el).paddingLeft].map(parseFloat))).toEqual([
      expect.closeTo(8 * uh, 1),
      expect.closeTo(8 * uw, 1),
    ]);
    expect((await bar.boundingBox())!.width).toBeCloseTo(80 * uw, 0);
    await screenshot(page, `loading-bar-80-${width}x${height}`);
    await page.clock.resume();
    await page.clock.fastForward(200);
    await page.locator('[data-started="true"]').waitFor();
    // Until the bar settles its width lies between the two sizes, so measuring as soon as the flag
    // turns true could fail.
    await settled(bar);
    expect((await bar.boundingBox())!.width).toBeCloseTo(550 * uw, 0);
    await screenshot(page, `loading-bar-550-${width}x${height}`);
    await context.close();
  });
});
