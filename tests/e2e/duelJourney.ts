import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { DUEL_QUESTIONS, QUESTIONS } from '../../local-server/seed';
import { advanceClock, advanceUntil, restRequests, startClient, type StartOptions } from './browser';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());

export interface DuelPlayer {
  page: Page;
  userId: number;
  errors: string[];
  consoleLines: string[];
}

/** A newcomer past the start-up road on the package page, its cards shown and tappable; the page clock is paused. */
export async function onPackagePage(options: StartOptions = {}): Promise<DuelPlayer> {
  const { page, hooks } = await startClient({ seams: { ads: 'rewarding' }, ...options });
  const errors: string[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => consoleLines.push(message.text()));
  await advanceUntil(page, 'HomeScreen');
  const userId = (await control.users()).at(-1)!.id;
  await hooks.evaluate((t) => t.open('DuelPackageScreen'));
  await advanceClock(page, async () => (await page.locator('[data-package]').count()) === 3, 100, 30);
  await expect.poll(() => page.locator('[data-counter="coin"]').textContent()).not.toBe('0');
  // Past the one-second guard of the last page change.
  await page.clock.fastForward(1000);
  return { page, userId, errors, consoleLines };
}

/** Moves the matchmaking page on to the duel; the page clock runs in real time from the duel's first page on. */
export async function intoDuel(page: Page): Promise<void> {
  await advanceUntil(page, 'DuelGameScreen', 500, 30);
  await page.clock.resume();
}

/** A newcomer taps the first package: the robot, or a player queued on it. */
export async function openDuel(): Promise<DuelPlayer> {
  const player = await onPackagePage();
  await player.page.locator('[data-package]').first().tap();
  await intoDuel(player.page);
  return player;
}

/** The option texts as shown, in order. */
export const optionTexts = (page: Page) => page.locator('[data-testid^="duel-option-"] [data-part="option-text"]').allTextContents();

/** The right answer among the options shown. */
export async function rightOption(page: Page): Promise<number> {
  const texts = await optionTexts(page);
  const question = [...DUEL_QUESTIONS, ...QUESTIONS].find((item) => texts.every((text) => item.options.includes(text)));
  if (!question) throw new Error(`no seeded question has the options ${JSON.stringify(texts)}`);
  return texts.indexOf(question.answer);
}

export async function questionOpen(page: Page): Promise<void> {
  await page.getByTestId('duel-question').waitFor({ timeout: 30_000 });
  await expect.poll(() => page.getByTestId('duel-timer').textContent(), { timeout: 5000 }).toMatch(/\d/);
}

/** The duel's own requests, shortened: "ready", "answer", "next", "cancel". */
export async function duelJournal(): Promise<string[]> {
  const names: Record<string, string> = { 'duel/ready': 'ready', 'duel/check-result-answer': 'answer', 'duel/get-question': 'next', 'duel/cancel-duel': 'cancel' };
  return (await restRequests()).map((line) => names[line.split(' ')[1]!]).filter((name): name is string => name !== undefined);
}
