/*
 * Disturbs the duel's socket, or the events sent over it, and checks that the player still reaches
 * a screen with a way on. The first group disturbs matchmaking, before a duel exists. The second
 * runs a table of faults through one common journey, where each row brings either server switches
 * set beforehand or an action tied to one phase. Faults go in through the control client, whose
 * journal then shows which requests reached the server.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ControlClient, type DuelSwitches, type StateSwitches } from '../../local-server/control/ControlClient';
import { DEFAULT_DUEL_SWITCHES } from '../../local-server/DuelGames';
import { ScriptedPlayer } from '../../local-server/control/ScriptedPlayer';
import { DUEL_PACKAGES } from '../../local-server/seed';
import { advanceClock, journeyTimeLimit, screenshot, testHooks, usePhones } from './browser';
import { onPackagePage, openDuel, questionOpen, rightOption } from './duelJourney';
import { expectCleanScreen, expectTourEnd, expectWayOn } from './faultTour';
import { baseUrl, controlUrl } from './fileServer';

journeyTimeLimit(150_000);
const control = new ControlClient(controlUrl());
usePhones();
/**
 * Kept outside the tests so that the clean-up can close scripted players even when a test fails
 * halfway.
 */
let players: ScriptedPlayer[] = [];
beforeEach(() => control.reset());
afterEach(() => {
  for (const player of players) player.close();
  players = [];
});

const NO_OPPONENT = 'حریفی پیدا نشد، لطفا دوباره تلاش کنید';
const OPPONENT_QUIT = 'رقیبتان انصراف داد، شما برنده شدید';
/**
 * Waits in the test process's real time, which fast-forwarding the page's clock does not shorten.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('socket faults before a match', () => {
  test.each([
    { name: 'handshakes refused', mode: 'refuse' as const },
    { name: 'handshakes stalled', mode: 'stall' as const },
  ])('$name: no start request, the red dialog, and home on its button', async ({ mode }) => {
    const player = await onPackagePage();
    const { page } = player;
    // The handshake mode is set before the sockets are dropped, so that a reconnect already meets
    // it. In the other order a quick reconnect could be accepted first.
    await control.socketHandshakes(mode);
    await control.dropSockets();
    await page.locator('[data-package]').first().tap();
    await expectWayOn(page, ['CustomGetDialog'], { within: 40_000 });
    await page.getByText(NO_OPPONENT).waitFor({ timeout: 1000 });
    // Without a socket the match could not be announced, so the tap must not have led to a start
    // request.
    expect(await control.journal('/api/rp/v2/duel/start-duel')).toEqual([]);
    await page.getByRole('button', { name: 'باشه' }).tap();
    await expectTourEnd(page, player, { endsOn: ['HomeScreen'], taps: {}, within: 6000 });
    await page.context().close();
  });

  test('no opponent and no robot: the search goes on, each start queued alone, and back leaves it', async () => {
    // With the robot off and no scripted player queued, there is nobody to be matched with.
    await control.setState({ robot: false });
    const player = await onPackagePage();
    const { page, userId } = player;
    // The balance before the search is kept, to be compared once the player has left it.
    const coins = (await control.users()).find((user) => user.id === userId)!.coin;
    await page.locator('[data-package]').first().tap();
    const starts = async () => (await control.journal('/api/rp/v2/duel/start-duel')).length;
    await advanceClock(page, async () => (await starts()) >= 3, 500, 60);
    expect(await starts()).toBeGreaterThanOrEqual(3);
    await page.getByText('در حال جستجوی حریف آنلاین').waitFor({ timeout: 1000 });
    await expectCleanScreen(page, 'the search');
    await page.keyboard.press('Escape');
    // A start that meets no one is charged nothing: each one answered "not queued" is queued again.
    await expectTourEnd(page, player, { endsOn: ['DuelPackageScreen'], taps: { duelStart: await starts() }, within: 6000 });
    // Polled because the cancel request may reach the journal after the page has changed. It must
    // be there once, however many starts were made.
    await expect.poll(async () => (await control.journal('/api/rp/v2/duel/cancel-duel')).length).toBe(1);
    expect((await control.users()).find((user) => user.id === userId)!.coin).toBe(coins);
    await page.context().close();
  });
});

/**
 * Listed in the order the journey passes them. With a scripted opponent the three middle phases
 * are skipped.
 */
type Phase = 'welcome' | 'music' | 'question' | 'answered' | 'result';

/**
 * A row that sets `at` must also set `act`, as the journey calls it without a check. A row with
 * neither relies on its switches alone.
 */
interface SocketFault {
  name: string;
  switches?: StateSwitches;
  /** The fault, done once in this phase of the duel's one question. */
  at?: Phase;
  /**
   * `opponent` is present only in rows that ask for a scripted one; `gameKey` belongs to the duel
   * being played.
   */
  act?: (duel: { page: Page; userId: number; gameKey: string; opponent?: ScriptedPlayer }) => Promise<unknown>;
  /** A scripted player queued on the package instead of the robot. */
  opponent?: boolean;
  /** The engine is dropped: a verdict sent while it is away is lost, and the page's counts may fall short of the server's. */
  drops?: boolean;
}

const drop = ({ userId }: { userId: number }) => control.dropSockets(userId);

const FAULTS: SocketFault[] = [
  ...(['welcome', 'music', 'question', 'answered', 'result'] as const).map((at): SocketFault => ({ name: `the engine dropped at "${at}"`, at, act: drop, drops: true })),
  {
    name: 'handshakes stalled 3 s after a drop on the question page',
    at: 'question',
    drops: true,
    // Stalling comes before the drop so that the reconnect runs into it. The last call lets
    // handshakes through again; without it the stall would last for the rest of the duel.
    act: async ({ userId }) => {
      await control.socketHandshakes('stall');
      await control.dropSockets(userId);
      await wait(3000);
      await control.socketHandshakes('accept');
    },
  },
  { name: 'every duel event sent three times', switches: { duel: { eventCopies: 3 } } },
  // The robot is right in the first question, so both sides' counts are at stake.
  { name: 'every duel event sent twice, over two questions', switches: { duel: { eventCopies: 2, questions: 2, robotAnswers: ['correct', 'wrong'] } } },
  { name: "the match's two events in the other order, twice each", switches: { matchEvents: { order: 'questionFirst', gapMs: 300, copies: 2 } } },
  { name: "the robot's verdict names another question", switches: { duel: { opponentVerdict: 'stale' } } },
  {
    name: 'a second "duel_getReady" on the question page',
    at: 'question',
    // Takes the question id from the latest ready request, so the repeated event names the
    // question now open. With no such request the id would be NaN.
    act: async ({ userId, gameKey }) => {
      const questionId = Number((await control.journal('/api/rp/v2/duel/ready')).map((entry) => JSON.parse(entry.body).question_id).at(-1));
      return control.emitTo(userId, 'duel_getReady', { game_key: gameKey, question_id: questionId });
    },
  },
  {
    name: 'the opponent quits on the welcome page',
    opponent: true,
    at: 'welcome',
    // The cancel needs the game key, which the opponent learns from its own start event, so that
    // event is awaited first.
    act: async ({ opponent }) => {
      const { game_key: key } = (await opponent!.waitFor('duel_start.game')) as { game_key: string };
      return opponent!.cancel(DUEL_PACKAGES[0].id, key);
    },
  },
];

/** The robot's right answers in the first `questions` questions: its last planned answer repeats. Only scripted answers are known. */
function robotRight(plan: readonly string[] | null, questions: number): number {
  // Fails loudly, because a count guessed for an unscripted robot would make the score check
  // meaningless.
  if (plan === null) throw new Error('the robot plays unscripted: its right answers are not fixed');
  // For the plan correct, wrong over three questions the turns read correct, wrong, wrong, which
  // gives 1. An empty plan gives 0.
  return Array.from({ length: questions }, (_, turn) => plan[Math.min(turn, plan.length - 1)]).filter((answer) => answer === 'correct').length;
}

describe('socket faults in a duel', () => {
  test.each(FAULTS)('$name: the duel ends, then home', async (fault) => {
    // Later spreads win: the server's defaults, then a one-question duel with a wrong robot, then
    // the row's own switches. A row that sets only `eventCopies` to 3 still plays one question.
    const duel: DuelSwitches = { ...DEFAULT_DUEL_SWITCHES, questions: 1, robotAnswers: ['wrong'], robotAnswerMs: 500, ...fault.switches?.duel };
    // `duel` comes after the spread so that the merged switches replace the row's partial ones.
    // The robot is off when a scripted opponent is queued, leaving that opponent as the one to
    // meet.
    await control.setState({ ...fault.switches, robot: !fault.opponent, duel });
    let opponent: ScriptedPlayer | undefined;
    if (fault.opponent) {
      opponent = await ScriptedPlayer.register(baseUrl());
      // Registered for clean-up before it joins, so a failure in the next two calls still gets it
      // closed. Its start is queued before the player opens the duel.
      players.push(opponent);
      await opponent.join();
      await opponent.start(DUEL_PACKAGES[0].id);
    }
    const player = await openDuel();
    const { page, userId } = player;
    const { gameData } = (await (await testHooks(page)).evaluate((t) => t.topArgument())) as { gameData: { gameKey: string } };
    const context = { page, userId, gameKey: gameData.gameKey, opponent };
    // Called at each stage of the journey, and does nothing unless the row names that stage.
    const phase = async (at: Phase) => {
      if (fault.at === at) await fault.act!(context);
    };
    await page.getByTestId('duel-welcome').waitFor({ timeout: 30_000 });
    await phase('welcome');
    // The fault comes in the first question; every question is answered right.
    for (let number = 1; !fault.opponent && number <= duel.questions; number += 1) {
      await page.getByTestId('duel-music').waitFor({ timeout: 30_000 });
      if (number === 1) await phase('music');
      await questionOpen(page);
      if (number === 1) await phase('question');
      await page.getByTestId(`duel-option-${await rightOption(page)}`).tap();
      if (number === 1) await phase('answered');
    }
    // An opponent who quits before the game page has taken the socket over is told by the matchmaking page's dialog.
    const quitDialog = page.getByText(OPPONENT_QUIT);
    // Either ending is accepted here; `first` keeps the wait valid if both match at once.
    await page.getByTestId('duel-result').or(quitDialog).first().waitFor({ timeout: 40_000 });
    if (fault.opponent && (await quitDialog.count()) > 0) {
      // Past the one-second guard of the dialog's opening.
      await page.clock.fastForward(1100);
      await page.getByRole('button', { name: 'باشه' }).tap();
    } else {
      await phase('result');
      // The player wins in every row: by more right answers than the robot, or because the
      // opponent quit.
      expect(await page.getByTestId('duel-result').getAttribute('data-winner')).toBe('true');
      if (!fault.drops) {
        // The scoreboard's counts are the client's own; the points beside them are the server's result.
        const shown = await Promise.all(['duel-result-me', 'duel-result-score', 'duel-result-opponent'].map((id) => page.getByTestId(id).textContent()));
        // An opponent who quits on the welcome page leaves no question answered, so all three
        // figures are 0. The two-question row expects 2, 2 and 1.
        const answered = fault.opponent ? 0 : duel.questions;
        expect(shown).toEqual([String(answered), String(answered), String(fault.opponent ? 0 : robotRight(duel.robotAnswers, duel.questions))]);
      }
      await expectCleanScreen(page, 'the result page');
      // Each run of characters other than letters, digits and underscores becomes one hyphen, so
      // quotes and spaces in a row's name do not end up in the file name.
      await screenshot(page, `fault-socket-${fault.name.replace(/\W+/g, '-')}`);
      await page.getByTestId('duel-home').tap();
    }
    // The scripted opponent's start is in the journal too.
    await expectTourEnd(page, player, { endsOn: ['HomeScreen'], taps: { duelStart: fault.opponent ? 2 : 1 }, userId, within: 6000 });
    await page.context().close();
  });
});
