/*
 * Runs the view model without any page to check what follows a finished level: the extra question
 * after a loss, the swapping result frames and replies that arrive after close. openGame builds
 * the view model on a scripted server and a fake clip player, and its answer helper plays one
 * question through to the verdict. Sound calls are replaced by a list of names, so a test can tell
 * what would have been heard.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeClipPlayer } from '../../platform/audio/FakeClipPlayer';
import { FakeFileStorage } from '../../platform/files/FakeFileStorage';
import { usePageServices } from '../../testing/pageServices';
import { heldReply, ok, scriptedRemote, type ScriptedAnswer } from '../../testing/scriptedRemote';
import { AudioHelper } from '../../utils/AudioHelper';
import { RESULT_FRAMES } from './SingleGameExtras';
import { SingleGameViewModel } from './SingleGameViewModel';

const services = usePageServices();

const SRT = '1\n00:00:00,100 --> 00:00:01,000\nیک\n';
const question = (id: number) => ({
  status: 'success',
  questions: { id, problem: `سوال ${id}`, replay: ['الف', 'ب', 'پ', 'ت'], fileMusicName: `https://media.example/${id}.mp3`, srtIndex: SRT, srtText: 'یک' },
});
const verdict = (result: string, status: string) => ok({ result, status, levelStars: 0, coinAward: 0, scoreAward: 0, canUseExtraLife: true, extraLifePrice: 50 });
/**
 * Gives chained promises twenty turns to finish without moving the clock, so a reply can be
 * handled while no timer fires.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

let sounds: string[];
beforeEach(() => {
  sounds = [];
  for (const name of ['playChangeCoinMusic', 'playWrongAnswer', 'playLoserPlayer', 'playWinnerPlayer', 'playWaiting'] as const) {
    vi.spyOn(AudioHelper, name).mockImplementation(async () => void sounds.push(name));
  }
});
afterEach(() => vi.restoreAllMocks());

function openGame(answers: Record<string, ScriptedAnswer | ScriptedAnswer[]>) {
  services.storeUser(42);
  const remote = scriptedRemote({
    'game/question': [question(11), question(12)],
    'user/repository': ok({ coin: 500, score: 0, star: 0 }),
    'error-log': {},
    ...answers,
  });
  const player = new FakeClipPlayer();
  const viewModel = new SingleGameViewModel({ status: 'success', game_key: 'g1', package_help: [] }, remote.repository, services.local, {
    baseUrl: 'https://game.example/',
    client: { download: async () => Promise.reject(new Error('none')) },
    files: new FakeFileStorage(),
    player,
    repository: remote.repository,
    report: () => {},
  });
  viewModel.init();
  viewModel.ready();
  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await flush();
  };
  /** Countdown, clip to its end, and an answer: the verdict that the script gives. */
  const answer = async () => {
    await flush();
    // 2800 ms is the four countdown steps of 700 ms, after which the clip plays. The 2000 ms
    // further down is the wait between a tap and the sending of the answer, so this helper ends at
    // the verdict, before the result page opens.
    await advance(2800);
    player.end();
    await flush();
    viewModel.updateChoseItemColor(1);
    await advance(2000);
  };
  // The space after the path keeps game/question from also matching game/question/check/result.
  // The body is parsed from the first brace onward.
  const sent = (path: string) => remote.sent.filter((line) => line.startsWith(`POST ${path} `)).map((line) => JSON.parse(line.slice(line.indexOf('{'))));
  return { viewModel, remote, player, advance, answer, sent };
}

describe('the extra life with the game', () => {
  test('the replacement keeps the lost number and title, and the lost verdict until its own answer', async () => {
    const game = openGame({
      'game/question/check/result': [verdict('lose', 'end'), verdict('winner', 'end')],
      'game/extraLife': question(77),
    });
    const { viewModel } = game;
    await game.answer();
    await game.advance(2000);
    expect(viewModel.currentPage).toBe(3);
    expect(viewModel.resultFrame.value).toBe(RESULT_FRAMES.lose[0]);
    // Three periods of 600 ms pass and the frame stays the same: a lost level does not swap frames
    // as a won one does.
    await game.advance(1800);
    expect(viewModel.resultFrame.value).toBe(RESULT_FRAMES.lose[0]);

    await viewModel.getExtraQuestionTask();
    // The id goes out as the string '11' here, while the check request further down carries the
    // number 77.
    expect(game.sent('game/extraLife')).toEqual([{ game_key: 'g1', question_id: '11' }]);
    expect(services.local.getLastSingleGameId()).toBe('g1#77');
    // The replacement starts again at the welcome page but still counts as question 1, although
    // the stored key already names question 77.
    expect([viewModel.currentPage, viewModel.questionNumber.value, viewModel.numberText.value, viewModel.musicTitle.value]).toEqual([0, 1, '1', 'موزیک اول']);
    expect(viewModel.lastResult?.result).toBe('lose');

    await game.answer();
    expect(game.player.calls).toContain('load https://media.example/77.mp3');
    expect(game.sent('game/question/check/result').at(-1)).toMatchObject({ question_id: 77 });
    expect(viewModel.lastResult?.result).toBe('winner');
  });

  test('a close during the replacement question sends its cancel', async () => {
    const game = openGame({ 'game/question/check/result': [verdict('lose', 'end'), ok({})], 'game/extraLife': question(77) });
    await game.answer();
    await game.advance(2000);
    // From here the replacement is the open question, so close has to cancel 77 and not the lost
    // 11.
    await game.viewModel.getExtraQuestionTask();
    game.viewModel.close();
    await flush();
    expect(game.sent('game/question/check/result').at(-1)).toEqual({ game_key: 'g1', question_id: 77, answer: 'cancel' });
  });

  test('a won level swaps its frame every 600 ms until close', async () => {
    const game = openGame({ 'game/question/check/result': verdict('winner', 'end') });
    await game.answer();
    const [one, two] = RESULT_FRAMES.winner;
    // The first frame is already set when the verdict arrives. Samples at 0, 600, 1200 and 1800 ms
    // then give one, two, one, two.
    const seen = [game.viewModel.resultFrame.value];
    for (let i = 0; i < 3; i += 1) {
      await game.advance(600);
      seen.push(game.viewModel.resultFrame.value);
    }
    expect(seen).toEqual([one, two, one, two]);
    game.viewModel.close();
    await game.advance(1200);
    expect(game.viewModel.resultFrame.value).toBe(two);
  });

  test('a help reply after close plays no coin sound', async () => {
    const held = heldReply();
    const game = openGame({ 'game/help': held.promise });
    await game.advance(100);
    const task = game.viewModel.gameUsePackageTask('Remove_Option', 30);
    // Closes between the request and its reply. Awaiting the task after the release makes sure
    // that the reply has been handled before the sounds are checked.
    game.viewModel.close();
    held.release(ok({ status: 'success', remove: ['الف'] }));
    await task;
    expect(sounds).not.toContain('playChangeCoinMusic');
  });
});
