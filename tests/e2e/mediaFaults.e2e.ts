/*
 * Plays a staged level while the question's archive, its stream or the device's own playback
 * fails, and checks how the level goes on and which error logs the client sent. A row of the fault
 * table becomes scripted server replies or a script run in the page, both set up before the player
 * registers and starts the level. A stuck level is then left through the quit dialog, while a
 * playing one is answered up to the result page and left by its home button. Both ways end in the
 * same closing check.
 */
import type { Page } from 'playwright-core';
import { unzipSync, zipSync } from 'fflate';
import { beforeEach, describe, expect, test } from 'vitest';
import { ControlClient, type ScriptedReply } from '../../local-server/control/ControlClient';
import { questionArchive } from '../../local-server/media/QuestionMedia';
import { QUESTIONS } from '../../local-server/seed';
import { journeyTimeLimit, screenshot, usePhones } from './browser';
import { errorLogs, expectCleanScreen, expectTourEnd, watchPage } from './faultTour';
import { answerOf, registeredPlayer, startLevel } from './stagedPlayer';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
const phone = usePhones();
journeyTimeLimit(150_000);
beforeEach(() => control.reset());

// The first question of level 1 comes as an archive, the second as a stream.
const ARCHIVE = 'media/question-101.zip';
const STREAM = 'media/stream-105.mp3';
/**
 * The id must belong to a seeded question: the assertion hides a failed find from the type checker
 * only.
 */
const archiveOf = (id: number) => questionArchive(QUESTIONS.find((question) => question.id === id)!);
/**
 * The archive is binary, so it travels in the scripted reply as base64 text.
 */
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
/**
 * The intact archive as a map from file name to contents, the base that the altered archives start
 * from.
 */
const parts = unzipSync(archiveOf(101));
/**
 * A value replaces the file of that name and null leaves it out: { 'sub.srt': null } gives an
 * archive with the other files unchanged.
 */
const rezipped = (change: Record<string, Uint8Array | null>) =>
  zipSync(Object.fromEntries(Object.entries({ ...parts, ...change }).filter((entry): entry is [string, Uint8Array] => entry[1] !== null)));
/**
 * The cut-short row sends the first half of these bytes, rounded down (1001 bytes would give 500).
 * A zip keeps its directory at the end, so that half has lost it.
 */
const whole = archiveOf(101);

/**
 * Stuck rows script their reply with "always", so a retry meets the same fault again. The archive
 * that drops only twice must play with no log at all. The 31 MB clip is all zeros, which compress
 * to very little: the reply stays small and passes the limit only when inflated.
 */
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
    // Playwright sends this function to the page as source text, so it can use nothing from this
    // module's scope.
    device: () => {
      const play = HTMLMediaElement.prototype.play;
      // A plain function, not an arrow, because the media element arrives as "this". Only blob:
      // sources are refused; other sounds still go to the original play.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (this.src.startsWith('blob:')) return Promise.reject(new DOMException('play() refused', 'NotAllowedError'));
        return play.call(this);
      };
    },
    outcome: 'plays',
    logs: [{ type: 'music', message: '101' }],
  },
];

const onTop = (page: Page, selector: string, timeout: number) => page.locator(selector).waitFor({ timeout });

// The duel's media faults are in duelMediaFaults.e2e.ts.
describe('media faults in a staged level', () => {
  test.each(FAULTS)('$name', async (fault) => {
    // With one question only 101 is asked. The stream row needs two, since 105 comes second.
    await control.setState({ questionsPerLevel: fault.questions ?? 1 });
    for (const [path, replies] of Object.entries(fault.scripts ?? {})) await control.script(path, ...replies);
    const context = await phone();
    // Init scripts apply to pages loaded afterwards, so this must come before registeredPlayer
    // gets its page.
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
      // Runs of non-word characters become one hyphen: "the archive is not a zip" gives
      // fault-media-the-archive-is-not-a-zip.
      await screenshot(page, `fault-media-${fault.name.replace(/\W+/g, "-")}`);
      await page.keyboard.press('Escape');
      await page.getByText('بله', { exact: true }).last().tap();
    } else {
      // Takes as many ids as the level has questions, in the order they are asked: 1 gives [101],
      // 2 gives [101, 105].
      for (const id of [101, 105].slice(0, fault.questions ?? 1)) {
        await onTop(page, '[data-page="question"]', 30_000);
        await page.locator('[data-option]', { hasText: answerOf(id) }).tap();
      }
      await onTop(page, '[data-page="result"]', 15_000);
      // Read once, after the result page is up. A poll would pass at once for a row that expects
      // no logs, before a late one could show.
      expect(await errorLogs()).toEqual(fault.logs);
      await expectCleanScreen(page, 'the result page');
      await page.locator('[data-button="home"]').tap();
    }
    await expectTourEnd(page, watch, { endsOn: ['HomeScreen'], taps: { gameStart: 1 }, userId });
  });
});
