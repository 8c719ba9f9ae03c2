import type { BrowserContext, JSHandle, Page } from 'playwright-core';
import { expect } from 'vitest';
import { ControlClient, type ProgressPatch } from '../../local-server/control/ControlClient';
import { QUESTIONS } from '../../local-server/seed';
import { openClient, testHooks, type TestHooks } from './browser';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface StagedPlayer {
  page: Page;
  hooks: JSHandle<TestHooks>;
  userId: number;
}

/** The server's id of the phone's player, by the access token it holds: other phones may have registered since. */
export async function ownPlayerId(hooks: JSHandle<TestHooks>): Promise<number> {
  const token = await hooks.evaluate((t) => t.storage.read('default', 'ACCESS_TOKEN'));
  const me = (await control.users()).find((user) => user.accessToken === token);
  if (!me) throw new Error('the phone holds no token the server gave out');
  return me.id;
}

/**
 * A newcomer on the phone made a registered player with 1000 coins and no rest time, on the home page. The
 * page clock runs free: the clips play in real time.
 */
export async function registeredPlayer(context: BrowserContext, progress: ProgressPatch = {}): Promise<StagedPlayer> {
  const page = await openClient(context);
  const hooks = await testHooks(page);
  await expect.poll(() => hooks.evaluate((t) => t.kinds().at(-1)), { timeout: 15_000 }).toBe('HomeScreen');
  const me = await control.patchUser({ id: await ownPlayerId(hooks), guest: false, coin: 1000, progress: { restTimeToLeft: 0, ...progress } });
  await hooks.evaluate((t) => t.storage.write('default', 'GUEST', false));
  // Past the one-second guard of the last page change.
  await wait(1100);
  return { page, hooks, userId: me.id };
}

/** The level map, the level's dialog and its play button, up to the game's welcome page. */
export async function startLevel({ page, hooks, userId }: StagedPlayer, level = 1): Promise<void> {
  await hooks.evaluate((t, id) => t.open('LevelScreen', id), userId);
  await page.locator(`[data-level="${level}"] button`).tap();
  await page.locator('[data-control="play"]').tap();
  await page.locator('[data-page="welcome"]').waitFor();
}

export const answerOf = (id: number) => QUESTIONS.find((question) => question.id === id)!.answer;
