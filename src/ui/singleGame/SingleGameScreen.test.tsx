/*
 * Mounts the game page inside the page host and navigator and checks what a player sees and
 * touches: which pages are drawn, the question ribbon, option taps, the timer ring and the quit
 * dialog. openGame wires a scripted server and fake clip players, pushes the route and hands back
 * the view model, so a test can act through the DOM or change the game's state directly. The clock
 * moves only through settle, which has to stand between an action and a check that depends on a
 * timer or a reply.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { ClipPlayers } from '../../platform/audio/ClipPlayer';
import { FakeClipPlayers } from '../../platform/audio/FakeClipPlayer';
import { FakeFileStorage } from '../../platform/files/FakeFileStorage';
import { FileStorage } from '../../platform/files/FileStorage';
import { HttpClient } from '../../platform/http/HttpClient';
import { registry } from '../../platform/state/ObjectRegistry';
import { usePageServices } from '../../testing/pageServices';
import { ok, scriptedRemote } from '../../testing/scriptedRemote';
import { AppNavigation } from '../../utils/AppNavigation';
import { SoundPlayers } from '../../utils/AudioHelper';
import { SingleGameScreen } from './SingleGameScreen';
import { SingleGameViewModel } from './SingleGameViewModel';

const services = usePageServices();

const SRT = '1\n00:00:00,100 --> 00:00:01,000\nیک\n\n2\n00:00:01,100 --> 00:00:02,000\nدو\n';
const question = (id: number, replay = ['الف', 'ب', 'پ', 'ت']) => ({
  status: 'success',
  questions: { id, problem: 'کدام؟', replay, fileMusicName: `https://media.example/${id}.mp3`, srtIndex: SRT, srtText: 'یک\nدو' },
});

/**
 * Moves the fake clock three times, so settle(50) covers 150 ms and settle(1000) covers 3 s.
 * Separate act rounds let Preact render what one round changed before the next begins, so timers
 * started by that render get their turn too.
 */
const settle = async (ms = 50) => {
  for (let i = 0; i < 3; i += 1) await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
};

let players: FakeClipPlayers;
beforeEach(() => {
  players = registry.put(ClipPlayers, new FakeClipPlayers()) as FakeClipPlayers;
  registry.put(FileStorage, new FakeFileStorage());
  // Downloads reject on purpose: the questions carry their lyric data inline in srtIndex and
  // srtText, so the game can run without a file.
  registry.put(HttpClient, { download: async () => Promise.reject(new Error('none')) } as never);
});
afterEach(cleanup);

async function openGame(questions: unknown[] = [question(11), question(12)]) {
  services.storeUser(42);
  const remote = scriptedRemote({
    'game/question': questions,
    'game/question/check/result': ok({ result: 'pending', status: 'play' }),
    'user/repository': ok({ coin: 1200, score: 340, star: 2 }),
    'error-log': {},
  });
  const view = render(h(PageHost, { navigator: services.navigator }));
  // Gives the game a page beneath it, which the last quit test needs to show that going home
  // clears the whole stack and not just the top route.
  act(() => void services.navigator.clearAndPush({ kind: 'LevelScreen', build: () => h('p', {}, 'map') }));
  const argument = { status: 'success', game_key: 'g1', package_help: [{ name: 'a', price: 10, type: 'Increase_Time' }] };
  act(() => void services.navigator.push({ kind: 'SingleGameScreen', build: () => h(SingleGameScreen, {}), argument }));
  await settle();
  // The view model is in the registry once the screen has mounted, hence the settle before this
  // lookup. That settle also uses up 150 ms of the countdown, which the timings in the tests have
  // to include.
  const viewModel = registry.find(SingleGameViewModel);
  const all = (selector: string) => [...view.container.querySelectorAll<HTMLElement>(selector)];
  // Turns the page without the countdown or the clip, so whatever those steps normally fill in,
  // such as the option texts, is not there afterwards.
  const show = (page: number) => act(() => viewModel.pageController.jumpToPage(page));
  return { view, viewModel, remote, all, show, player: players.last! };
}

describe('game page', () => {
  test('the welcome page, then the listen page after the countdown; only the page shown is mounted', async () => {
    const { viewModel, all } = await openGame();
    expect(all('[data-page]').map((page) => page.dataset.page)).toEqual(['welcome']);
    expect(all('[data-part="title"]')[0]!.textContent).toBe('موزیک اول');
    // With the 150 ms from openGame the clock now stands at 2250 ms, past the third countdown step
    // (2100) and before the slide (2800). The next settle takes it to 3150 ms, which is 350 ms
    // into the slide, and the last one to 3750 ms, when the slide is over.
    await settle(700);
    expect(all('[data-part="countdown"]')[0]!.textContent).toBe('1');
    await settle(300);
    // Mid-slide both pages are drawn, and the view model already counts the listen page as shown.
    expect(viewModel.currentPage).toBe(1);
    expect(all('[data-page]').map((page) => page.dataset.page)).toEqual(['welcome', 'listen']);
    await settle(200);
    expect(all('[data-page]').map((page) => page.dataset.page)).toEqual(['listen']);
    expect(all('[data-row]').map((row) => [row.textContent, row.dataset.lit])).toEqual([
      ['یک', 'true'],
      ['دو', 'false'],
    ]);
  });

  test.each([
    [1, 0],
    [5, 4],
    [11, -1],
  ])('ribbon at question %i: gold rings up to it, the current slot %i, stars behind the player', async (number, current) => {
    const { viewModel, all, show } = await openGame();
    act(() => void (viewModel.questionNumber.value = number));
    show(1);
    const slots = all('[data-slot]');
    expect(slots.filter((slot) => slot.dataset.gold === 'true')).toHaveLength(Math.min(number, 10));
    // Slots count from 0, so question 5 marks index 4. Question 11 lies past the ten slots:
    // findIndex gives -1, the gold rings stay at ten and the three stars turn gold.
    expect(slots.findIndex((slot) => slot.dataset.current === 'true')).toBe(current);
    expect(all('[data-star]').map((star) => star.dataset.star)).toEqual(number > 10 ? ['gold', 'gold', 'gold'] : ['off', 'off', 'off']);
  });

  test('a hidden option and one missing from "replay" take no taps; the first choice closes answering', async () => {
    const { viewModel, all, show } = await openGame([question(11, ['الف', 'ب', 'پ'])]);
    show(2);
    // The jump to page 2 skipped the clip's end, so the option texts are filled in by hand here.
    act(() => viewModel.showQuestionDetail(viewModel.currentGameQuestion));
    // Option 1 has a text but is hidden, while option 3 has no entry in the three-item list. Both
    // have to draw as empty and ignore a click, leaving the selection at -1.
    act(() => void (viewModel.optionVisible[1]!.value = false));
    const slot = (index: number) => all(`[data-option="${index}"]`)[0]!;
    expect([0, 1, 2, 3].map((index) => slot(index).textContent)).toEqual(['الف', '', 'پ', '']);
    fireEvent.click(slot(1));
    fireEvent.click(slot(3));
    expect(viewModel.selectedOption.value).toBe(-1);
    fireEvent.click(slot(2));
    fireEvent.click(slot(0));
    expect(viewModel.selectedOption.value).toBe(2);
    expect(slot(2).firstElementChild!.getAttribute('data-colour')).toBe('ffffff66');
  });

  test('the timer ring hides what the seconds left say', async () => {
    const { viewModel, all, show } = await openGame();
    show(2);
    const hidden = () => all('[data-part="timer"] > div')[0]!.dataset.hidden;
    expect(hidden()).toBe('0.00');
    act(() => void (viewModel.secondsLeft.value = 4));
    // Six seconds fewer hide half of the ring, not the 0.60 that six out of ten would give, so the
    // ring runs on a longer span than the starting value of 10.
    expect(hidden()).toBe('0.50');
  });
});

describe('quit', () => {
  test.each([0, 1, 2, 3])('back on page %i opens the quit dialog and back again closes it; the game goes on', async (page) => {
    const { show, view } = await openGame();
    show(page);
    act(() => services.navigator.handleBackKey());
    expect(services.navigator.isDialogOpen).toBe(true);
    expect(view.container.textContent).toContain('می خوای از بازی خارج بشی؟');
    act(() => services.navigator.handleBackKey());
    await settle();
    expect(services.navigator.isDialogOpen).toBe(false);
    expect(services.navigator.top!.kind).toBe('SingleGameScreen');
  });

  test('a confirm that the navigation guard drops silences the game and stays; the next clip still plays', async () => {
    const { viewModel, player, view } = await openGame();
    await settle(1000);
    await settle(1000);
    act(() => player.end());
    // Picking an option starts the waiting sound. The 600 ms that follow stay inside the 2 s
    // before the answer is sent, so the sound is still on when the dialog opens.
    act(() => viewModel.updateChoseItemColor(0));
    await settle(200);
    const waiting = () => SoundPlayers.get().players.get('waitingPlayer')?.playing;
    expect(waiting()).toBe(true);
    act(() => services.navigator.handleBackKey());
    // Occupies the navigation guard just before the click, so the navigation that the confirm asks
    // for is dropped and the dialog stays on top.
    AppNavigation.waitForClick(() => {});
    const yes = [...view.container.querySelectorAll('button')].find((button) => button.textContent === 'بله')!;
    fireEvent.click(yes);
    await settle();
    expect(services.navigator.top!.type).toBe('dialog');
    // The strict false matters: the waiting player must still exist and be stopped, as a missing
    // one would give undefined and fail.
    expect(waiting()).toBe(false);
    const callsAtConfirm = player.calls.length;
    act(() => services.navigator.handleBackKey());
    // Nine seconds cover the rest of the 2 s before sending, the 3 s before the next question and
    // its 2.8 s countdown, so question 12 has loaded and started by the end.
    await settle(1000);
    await settle(1000);
    await settle(1000);
    expect(player.calls.slice(callsAtConfirm)).toEqual(['load https://media.example/12.mp3', 'play']);
  });

  test('confirming goes home, closes the game and leaves no game sound', async () => {
    const { view, player } = await openGame();
    await settle(1000);
    await settle(1000);
    expect(player.playing).toBe(true);
    act(() => services.navigator.handleBackKey());
    const yes = [...view.container.querySelectorAll('button')].find((button) => button.textContent === 'بله')!;
    fireEvent.click(yes);
    await settle();
    expect(services.navigator.routes.map((route) => route.kind)).toEqual(['HomeScreen']);
    expect(player.playing).toBe(false);
    expect(registry.has(SingleGameViewModel)).toBe(false);
  });
});
