import type { Page } from 'playwright-core';
import { unzipSync, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ControlClient, type ScriptedReply } from '../../local-server/control/ControlClient';
import { questionArchive } from '../../local-server/media/QuestionMedia';
import { QUESTIONS } from '../../local-server/seed';
import { journeyTimeLimit, screenshot, usePhones } from './browser';
import { openDuel, questionOpen, rightOption } from './duelJourney';
import { expectCleanScreen, expectTourEnd, watchPage } from './faultTour';
import { answerOf, registeredPlayer, startLevel } from './stagedPlayer';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
const phone = usePhones();
journeyTimeLimit(150_000);
beforeEach(() => control.reset());
const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((context) => context.close()));
});

// The first question of level 1 comes as an archive, the second as a stream.
const ARCHIVE = 'media/question-101.zip';
const STREAM = 'media/stream-105.mp3';
const archiveOf = (id: number) => questionArchive(QUESTIONS.find((question) => question.id === id)!);
const bytes = (data: Uint8Array): ScriptedReply => ({ base64: Buffer.from(data).toString('base64'), headers: { 'Content-Type': 'application/zip' } });

interface MediaFault {
  name: string;
  /** Questions of the level (1 unless said). */
  questions?: number;
  /** Replies scripted for the level's media paths. */
  scripts?: Record<string, ScriptedReply[]>;
  /** Runs in the page before the client: a device that refuses something. */
  device?: () => void;
  /** "stuck": the question never gets its media and the player leaves through the quit dialog. */
  outcome: 'plays' | 'stuck';
  /** The error-log reports the client sends. */
  logs: { type: string; message: string }[];
}

const MB = 1024 * 1024;
const parts = unzipSync(archiveOf(101));
const rezipped = (change: Record<string, Uint8Array | null>) =>
  zipSync(Object.fromEntries(Object.entries({ ...parts, ...change }).filter((entry): entry is [string, Uint8Array] => entry[1] !== null)));
const whole = archiveOf(101);

const FAULTS: MediaFault[] = [
  { name: 'the archive 404s every time', scripts: { [ARCHIVE]: [{ status: 404, always: true }] }, outcome: 'stuck', logs: [{ type: 'download', message: '101' }] },
  { name: 'the archive connection drops twice before it comes', scripts: { [ARCHIVE]: [{ drop: true, times: 2 }] }, outcome: 'plays', logs: [] },
  { name: 'the archive is cut short', scripts: { [ARCHIVE]: [{ ...bytes(whole.subarray(0, whole.length >> 1)), always: true }] }, outcome: 'stuck', logs: [{ type: 'extract', message: '101' }] },
  { name: 'the archive is not a zip', scripts: { [ARCHIVE]: [{ text: '<html>bad gateway</html>', always: true }] }, outcome: 'stuck', logs: [{ type: 'extract', message: '101' }] },
  { name: 'the clip inside inflates past 30 MB', scripts: { [ARCHIVE]: [{ ...bytes(rezipped({ 'music.mp3': new Uint8Array(31 * MB) })), always: true }] }, outcome: 'stuck', logs: [{ type: 'extract', message: '101' }] },
  { name: 'the archive has no subtitle', scripts: { [ARCHIVE]: [{ ...bytes(rezipped({ 'sub.srt': null })), always: true }] }, outcome: 'stuck', logs: [{ type: 'extract', message: '101' }] },
  { name: 'the archive has no clip', scripts: { [ARCHIVE]: [{ ...bytes(rezipped({ 'music.mp3': null })), always: true }] }, outcome: 'stuck', logs: [{ type: 'extract', message: '101' }] },
  // A stream that 404s is played in stagedGame.e2e.ts, with the question page that follows at once.
  { name: 'the stream connection drops', questions: 2, scripts: { [STREAM]: [{ drop: true, always: true }] }, outcome: 'plays', logs: [{ type: 'music', message: '105' }] },
  {
    name: "the clip's play is refused",
    device: () => {
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (this.src.startsWith('blob:')) return Promise.reject(new DOMException('play() refused', 'NotAllowedError'));
        return play.call(this);
      };
    },
    outcome: 'plays',
    logs: [{ type: 'music', message: '101' }],
  },
];

const errorLogs = async () => (await control.journal('/api/rp/v2/error-log')).map((entry) => JSON.parse(entry.body) as unknown);
const onTop = (page: Page, selector: string, timeout: number) => page.locator(selector).waitFor({ timeout });

describe('media faults in a staged level', () => {
  test.each(FAULTS)('$name', async (fault) => {
    await control.setState({ questionsPerLevel: fault.questions ?? 1 });
    for (const [path, replies] of Object.entries(fault.scripts ?? {})) await control.script(path, ...replies);
    const context = await phone();
    open.push(context);
    if (fault.device) await context.addInitScript(fault.device);
    const player = await registeredPlayer(context);
    const { page, userId } = player;
    const watch = watchPage(page);
    await startLevel(player);

    if (fault.outcome === 'stuck') {
      // Every attempt spent, the report sent; the level waits before its countdown, and back still leaves it.
      await expect.poll(errorLogs, { timeout: 40_000, interval: 500 }).toEqual(fault.logs);
      expect(await page.locator('[data-part="countdown"]').textContent()).toBe('');
      await expectCleanScreen(page, 'the welcome page left waiting');
      await screenshot(page, `fault-media-${fault.name.replace(/\W+/g, "-")}`);
      await page.keyboard.press('Escape');
      await page.getByText('بله', { exact: true }).last().tap();
    } else {
      for (const id of [101, 105].slice(0, fault.questions ?? 1)) {
        await onTop(page, '[data-page="question"]', 30_000);
        await page.locator('[data-option]', { hasText: answerOf(id) }).tap();
      }
      await onTop(page, '[data-page="result"]', 15_000);
      expect(await errorLogs()).toEqual(fault.logs);
      await expectCleanScreen(page, 'the result page');
      await page.locator('[data-button="home"]').tap();
    }
    await expectTourEnd(page, watch, { endsOn: ['HomeScreen'], taps: { gameStart: 1 }, userId });
  });
});

interface DuelMediaFault {
  name: string;
  /** The duel's question whose archive fails. */
  question: number;
  scripts: Record<string, ScriptedReply[]>;
  logs: { type: string; message: string }[];
}

// A robot duel's questions after a reset: 201 as an archive, 202 streamed, 203 as an archive.
const DUEL_FAULTS: DuelMediaFault[] = [
  { name: 'the first archive 404s every time', question: 1, scripts: { 'media/question-201.zip': [{ status: 404, always: true }] }, logs: [{ type: 'download', message: '201' }] },
  { name: 'the second archive is not a zip', question: 3, scripts: { 'media/question-203.zip': [{ text: '<html>bad gateway</html>', always: true }] }, logs: [{ type: 'extract', message: '203' }] },
];

describe('media faults in a robot duel', () => {
  test.each(DUEL_FAULTS)('$name: that question is played without its clip, and the duel ends with its result', async (fault) => {
    const questions = 3;
    await control.setState({ duel: { questions, robotAnswers: ['wrong'], robotAnswerMs: 500 } });
    for (const [path, replies] of Object.entries(fault.scripts)) await control.script(path, ...replies);
    const player = await openDuel();
    const { page, userId } = player;
    for (let number = 1; number <= questions; number += 1) {
      await questionOpen(page);
      if (number === fault.question) await screenshot(page, `fault-media-duel-${fault.name.replace(/\W+/g, '-')}-question`);
      await page.getByTestId(`duel-option-${await rightOption(page)}`).tap();
      if (number < questions) await page.getByTestId('duel-welcome').waitFor({ timeout: 30_000 });
    }
    await page.getByTestId('duel-result').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('duel-result').getAttribute('data-winner')).toBe('true');
    expect(await page.getByTestId('duel-result-score').textContent()).toBe(String(questions));
    // The report, then the question without a clip takes the playback-error road (an archive question has no clip address).
    expect(await errorLogs()).toEqual([...fault.logs, { type: 'music', message: '' }]);
    await expectCleanScreen(page, 'the result page');
    await screenshot(page, `fault-media-duel-${fault.name.replace(/\W+/g, '-')}`);
    await page.getByTestId('duel-home').tap();
    await expectTourEnd(page, player, { endsOn: ['HomeScreen'], taps: { duelStart: 1 }, userId, within: 6000 });
  });
});
