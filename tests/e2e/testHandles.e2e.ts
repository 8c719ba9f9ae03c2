/*
 * Exercises the hooks that let a test replace a service, read a sound player's state and open a
 * page by its kind. The steps run on one client, and the later ones build on the page stack left
 * by the earlier ones.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { advanceUntil, kinds, startClient, usePhones } from './browser';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
usePhones();
beforeEach(() => control.reset());

describe('the test build handles', () => {
  test('a swapped-in push seam, the sound players and opening a page by kind', async () => {
    const { context, page, hooks } = await startClient({ seams: { push: 'fake' } });
    await advanceUntil(page, 'HomeScreen');

    const home = await hooks.evaluate((t) => t.audio.homePlayer);
    expect(home).toMatchObject({ source: 'assets/audios/background.mp3', playing: true });
    expect(typeof home.position).toBe('number');

    expect(await hooks.evaluate((t) => t.open('RankScreen'))).toBe(true);
    // The repeated open is refused and adds nothing, so the stack stays at two pages.
    expect(await hooks.evaluate((t) => t.open('RankScreen'))).toBe(false);
    expect(await kinds(page)).toEqual(['HomeScreen', 'RankScreen']);

    // Past the page-change guard that the home page started, the fake push service delivers an opened "duel" message.
    await page.clock.fastForward(1000);
    await hooks.evaluate((t) => (t.services.push as { open(message: unknown): void }).open({ data: { type: 'duel' } }));
    // The message replaces the whole stack, home included, rather than adding a page.
    await expect.poll(() => kinds(page)).toEqual(['DuelPackageScreen']);
    await context.close();
  });
});
