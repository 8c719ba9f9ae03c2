import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { advanceUntil, openClient, pauseClockSoon, testHooks, usePhones } from './browser';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
const phone = usePhones();
beforeEach(() => control.reset());

interface PlayRequest {
  sound: string;
  outcome: 'pending' | 'started' | 'refused';
}

/**
 * A phone under the ordinary autoplay policy, whose page logs every play request of a media element and how it
 * was answered. The test's own calls into the page count as gestures for chromium, so the page applies the
 * policy itself: no sound before its first real tap or key.
 */
async function startLogged(): Promise<Page> {
  const context = await phone();
  await context.addInitScript(() => {
    const log: { sound: string; outcome: string }[] = [];
    let gestured = false;
    for (const type of ['pointerup', 'keydown']) window.addEventListener(type, (event) => (gestured ||= event.isTrusted), true);
    Object.assign(window, { __plays: log });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const request = { sound: this.src.split('/').pop() ?? '', outcome: 'pending' };
      log.push(request);
      const started = gestured ? play.call(this) : Promise.reject(new DOMException('play() needs a gesture first', 'NotAllowedError'));
      started.then(
        () => (request.outcome = 'started'),
        () => (request.outcome = 'refused'),
      );
      return started;
    };
  });
  await context.clock.install();
  const page = await openClient(context);
  await testHooks(page);
  return page;
}

const plays = (page: Page) => page.evaluate(() => (window as unknown as { __plays: PlayRequest[] }).__plays.map((p) => ({ ...p })));

/** Taps an empty spot (the middle of the screen, on the start-up page and home alike), and gives the play requests made after it once they are answered. */
async function tapAndWatch(page: Page): Promise<PlayRequest[]> {
  const before = (await plays(page)).length;
  await page.touchscreen.tap(640, 360);
  await page.waitForTimeout(500);
  await expect.poll(async () => (await plays(page)).slice(before).every((p) => p.outcome !== 'pending')).toBe(true);
  return (await plays(page)).slice(before);
}

const refused = (log: PlayRequest[]) => log.filter((p) => p.outcome === 'refused').map((p) => p.sound);

describe('sounds under the ordinary autoplay policy', () => {
  test('the start-up sound, refused before any gesture, starts at the first tap on the start-up page, once', async () => {
    const page = await startLogged();
    // The paused page clock keeps the start-up page up.
    await pauseClockSoon(page);
    await expect.poll(async () => refused(await plays(page))).toEqual(['pas_show.mp3']);
    expect(await tapAndWatch(page)).toEqual([{ sound: 'pas_show.mp3', outcome: 'started' }]);
    expect(await tapAndWatch(page)).toEqual([]);
    const splash = await (await testHooks(page)).evaluate((t) => t.audio.splashPlayer);
    expect(splash.playing).toBe(true);
    await page.context().close();
  });

  test('the home music, refused before any gesture, starts at the first tap on the home page; the start-up sound, whose page is gone, does not', async () => {
    const page = await startLogged();
    await advanceUntil(page, 'HomeScreen');
    // The page change starts the home music, and so does the home page's first frame: refused, once or twice
    // (the second is dropped while the first is still being asked when home's code was already there).
    await page.clock.fastForward(100);
    await expect.poll(async () => [...new Set(refused(await plays(page)))]).toEqual(['pas_show.mp3', 'background.mp3']);
    expect(await tapAndWatch(page)).toEqual([{ sound: 'background.mp3', outcome: 'started' }]);
    expect(await tapAndWatch(page)).toEqual([]);
    const home = await (await testHooks(page)).evaluate((t) => t.audio.homePlayer);
    expect(home.playing).toBe(true);
    await page.context().close();
  });
});
