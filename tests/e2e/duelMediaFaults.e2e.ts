/*
 * Plays a three-question robot duel to its end while one question's media archive fails, once per
 * fault in the table. The control client first sets up the duel and the bad replies, then the page
 * answers each question rightly. The end is judged from the result page, the server's error-log
 * journal and the closing checks shared with the other fault journeys.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { ControlClient, type ScriptedReply } from '../../local-server/control/ControlClient';
import { journeyTimeLimit, screenshot, usePhones } from './browser';
import { openDuel, questionOpen, rightOption } from './duelJourney';
import { errorLogs, expectCleanScreen, expectTourEnd } from './faultTour';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
usePhones();
journeyTimeLimit(150_000);
// The reports are compared as a whole list, so one left by an earlier test would fail the next.
beforeEach(() => control.reset());

interface DuelMediaFault {
  name: string;
  /** The duel's question whose archive fails. */
  question: number;
  /**
   * Replies by request path; each list is spread into one `control.script` call.
   */
  scripts: Record<string, ScriptedReply[]>;
  /**
   * Reports expected ahead of the closing `music` one, in the order sent.
   */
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
    // Scripted before the duel opens, so that no archive request can get ahead of its fault.
    for (const [path, replies] of Object.entries(fault.scripts)) await control.script(path, ...replies);
    const player = await openDuel();
    const { page, userId } = player;
    for (let number = 1; number <= questions; number += 1) {
      await questionOpen(page);
      if (number === fault.question) await screenshot(page, `fault-media-duel-${fault.name.replace(/\W+/g, '-')}-question`);
      await page.getByTestId(`duel-option-${await rightOption(page)}`).tap();
      // After question 3 the result page comes instead of another welcome.
      if (number < questions) await page.getByTestId('duel-welcome').waitFor({ timeout: 30_000 });
    }
    await page.getByTestId('duel-result').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('duel-result').getAttribute('data-winner')).toBe('true');
    // Three right answers give "3": the question without its clip still counts.
    expect(await page.getByTestId('duel-result-score').textContent()).toBe(String(questions));
    // The report, then the question without a clip takes the playback-error road (an archive question has no clip address).
    expect(await errorLogs()).toEqual([...fault.logs, { type: 'music', message: '' }]);
    await expectCleanScreen(page, 'the result page');
    await screenshot(page, `fault-media-duel-${fault.name.replace(/\W+/g, '-')}`);
    await page.getByTestId('duel-home').tap();
    // Paid operations missing from `taps` count as 0, so a duel help carried out would fail here.
    // The 6000 ms are page time, at most twelve steps of 500.
    await expectTourEnd(page, player, { endsOn: ['HomeScreen'], taps: { duelStart: 1 }, userId, within: 6000 });
  });
});
