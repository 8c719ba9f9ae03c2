import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { advanceClock, advanceUntil, kinds, restRequests, screenshot, startClient, usePhones } from './browser';
import { duelJournal } from './duelJourney';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
usePhones();
beforeEach(() => control.reset());

/** A newcomer who met the robot, on the duel game page; the page clock is paused. */
async function inDuel(): Promise<{ page: Page; userId: number }> {
  const { page, hooks } = await startClient();
  await advanceUntil(page, 'HomeScreen');
  const userId = (await control.users()).at(-1)!.id;
  await hooks.evaluate((t) => t.open('DuelPackageScreen'));
  await advanceClock(page, async () => (await page.locator('[data-package]').count()) > 0, 100, 30);
  await expect.poll(() => page.locator('[data-counter="coin"]').textContent()).not.toBe('0');
  await page.clock.fastForward(1000);
  await page.locator('[data-package]').first().tap();
  await advanceClock(page, async () => (await restRequests()).includes('POST duel/robot-activation'), 500, 30);
  await advanceUntil(page, 'DuelGameScreen', 250, 20);
  return { page, userId };
}

describe('duel game', () => {
  test('a duel hidden for 10 s sends one cancel-duel, and the "canceled" result page is there on return', async () => {
    const { page } = await inDuel();
    await advanceClock(page, async () => (await duelJournal()).includes('ready'), 200, 40);
    const visibility = (hidden: boolean) =>
      page.evaluate((hide) => {
        Object.defineProperty(document, 'visibilityState', { value: hide ? 'hidden' : 'visible', configurable: true });
        Object.defineProperty(document, 'hidden', { value: hide, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await visibility(true);
    await page.clock.fastForward(9500);
    await page.waitForTimeout(300);
    expect(await duelJournal()).not.toContain('cancel');
    await page.clock.fastForward(600);
    await expect.poll(async () => (await duelJournal()).filter((name) => name === 'cancel').length).toBe(1);
    await page.waitForTimeout(300);
    await page.clock.fastForward(4000);
    await visibility(false);
    await page.clock.fastForward(600);
    await page.getByTestId('duel-result').waitFor();
    expect((await kinds(page)).at(-1)).toBe('DuelGameScreen');
    expect(await page.getByTestId('duel-result').getAttribute('data-winner')).toBe('false');
    expect(await page.getByTestId('duel-result-coins').textContent()).toBe('0');
    await screenshot(page, 'duel-result-canceled');
    expect((await duelJournal()).filter((name) => name === 'cancel')).toHaveLength(1);
    await page.context().close();
  });
});
