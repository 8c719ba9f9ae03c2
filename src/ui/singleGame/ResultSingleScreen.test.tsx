/*
 * Renders the result page over a hand-made game object and checks what its buttons do and what it
 * displays. Game callbacks, the tap sound and navigation write to one log in the order they
 * happen, while messages from the snack bar go to a second list. This lets a test compare a whole
 * sequence of effects with a single expectation. Both lists start empty before each test, and the
 * rendered page and the spies are removed after it.
 */
import { signal } from '@preact/signals';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SingleQuestionResult } from '../../data/remote/model/stagedGameRecords';
import { UserStatus } from '../../data/remote/model/UserStatus';
import { usePageServices } from '../../testing/pageServices';
import { AppNavigation } from '../../utils/AppNavigation';
import { AudioHelper } from '../../utils/AudioHelper';
import { CustomSnackBar } from '../../utils/widget/CustomSnackBar';
import { CANNOT_CONTINUE } from './resultRules';
import { LOST_TITLE, ResultSingleScreen, WON_TITLE, type ResultGame } from './ResultSingleScreen';

usePageServices();

const D = 'assets/images/drawable/';
let log: string[];
let bars: string[];
beforeEach(() => {
  log = [];
  bars = [];
  // The tap sound never settles here: nothing may wait for it.
  vi.spyOn(AudioHelper, 'playTap').mockImplementation(() => {
    // Logged before the promise is returned, so the log shows that the sound was started although
    // it never finishes.
    log.push('tap');
    return new Promise(() => {});
  });
  vi.spyOn(AppNavigation, 'goToHome').mockImplementation((id) => void log.push(`home ${id}`));
  // A plain function, not an arrow, because the message is read from the snack bar instance on
  // which the method was called.
  vi.spyOn(CustomSnackBar.prototype, 'GetSnackBar').mockImplementation(function (this: CustomSnackBar) {
    bars.push(this.message);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The verdict is spread last into the raw record, so a test can add fields or override the status
 * and result set here. The pictures and texts are real signals, which lets a test change them
 * after rendering.
 */
function showResult(verdict: Record<string, unknown>, winner = false, stars = 0) {
  const game: ResultGame = {
    resultFrame: signal(`${D}single_loser_frame_1.webp`),
    isWinner: signal(winner),
    levelStars: signal(stars),
    scoreAwardText: signal('30 امتیاز '),
    starText: signal(`${stars} ستاره `),
    coinAwardText: signal('40 سکه '),
    videoButton: signal(`${D}single_movie_btn.webp`),
    continueButton: signal(`${D}continue.webp`),
    homeButton: signal(`${D}single_home_btn.webp`),
    lastResult: SingleQuestionResult.fromJson({ status: 'end', result: winner ? 'winner' : 'lose', ...verdict }),
    user: UserStatus.fromJson({ id: 42 }),
    showAdd: () => void log.push('video'),
    getExtraQuestionTask: async () => void log.push('extra life'),
    stopAllMusic: () => {},
  };
  const view = render(<ResultSingleScreen viewModel={game} />);
  const q = (selector: string) => view.container.querySelector<HTMLElement>(selector)!;
  return { game, view, q };
}

describe('continue', () => {
  // Three values by three give nine cases. Only two of them buy: a usable extra life with 2 stars
  // or with none stated. With 3 stars the price is still shown, but the button refuses.
  const cases = [true, false, undefined].flatMap((canUseExtraLife) =>
    [2, 3, undefined].map((levelStars) => ({
      canUseExtraLife,
      levelStars,
      price: canUseExtraLife ? '50' : '',
      buys: canUseExtraLife === true && levelStars !== 3,
    })),
  );
  test.each(cases)('canUseExtraLife $canUseExtraLife, levelStars $levelStars: price "$price", buys $buys', ({ canUseExtraLife, levelStars, price, buys }) => {
    // The rule reads the verdict alone, never whether the level was won.
    const { q } = showResult({ canUseExtraLife, levelStars, extraLifePrice: 50 }, levelStars === 3);
    expect(q('[data-part="price"]').textContent).toBe(price);
    fireEvent.click(q('[data-button="continue"]'));
    // A refusal leaves the log empty, so it does not even play the tap sound; its only effect is
    // the one message.
    expect(log).toEqual(buys ? ['tap', 'extra life'] : []);
    expect(bars).toEqual(buys ? [] : [CANNOT_CONTINUE]);
  });

  test('a usable extra life without a price shows no price', () => {
    const { q } = showResult({ canUseExtraLife: true, levelStars: 0 });
    expect(q('[data-part="price"]').textContent).toBe('');
  });
});

describe('buttons', () => {
  test('video plays no tap sound; home plays it without waiting and goes home with the user id', () => {
    const { q } = showResult({});
    fireEvent.click(q('[data-button="video"]'));
    fireEvent.click(q('[data-button="home"]'));
    expect(log).toEqual(['video', 'tap', 'home 42']);
  });

  test('each touch shows the pressed picture for 250 ms with a timer of its own', async () => {
    const { q, game } = showResult({});
    const picture = () => q('[data-button="video"] [data-shown]').getAttribute('data-shown');
    // The first touch is at 0 ms and the second at 100 ms, so their timers end at 250 and 350 ms.
    // At 250 ms the first restores the normal picture although the second touch is only 150 ms
    // old.
    act(() => void fireEvent.pointerDown(q('[data-button="video"]')));
    expect(picture()).toBe(`${D}single_movie_btn_on.webp`);
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    act(() => void fireEvent.pointerDown(q('[data-button="video"]')));
    await act(async () => void (await vi.advanceTimersByTimeAsync(150)));
    expect(game.videoButton.value).toBe(`${D}single_movie_btn.webp`);
    // Puts the pressed picture back by hand at 250 ms. Its return to normal at 350 ms can come
    // only from the second timer, which shows that the first one did not replace or cancel it.
    act(() => void (game.videoButton.value = `${D}single_movie_btn_on.webp`));
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(picture()).toBe(`${D}single_movie_btn.webp`);
  });
});

describe('what the page shows', () => {
  test.each([
    { winner: true, stars: 3, title: WON_TITLE, gold: [true, true, true] },
    { winner: false, stars: 1, title: LOST_TITLE, gold: [true, false, false] },
  ])('won $winner with $stars stars', ({ winner, stars, title, gold }) => {
    const { view, q } = showResult({}, winner, stars);
    expect(view.container.textContent).toContain(title);
    // Attributes are read back as strings, so the expected booleans are turned into "true" and
    // "false" before the comparison.
    expect([...view.container.querySelectorAll('[data-part="stars"] img')].map((img) => img.getAttribute('data-gold'))).toEqual(gold.map(String));
    // The helper supplies the same frame picture for the won and the lost case, so the page must
    // take it from the signal and not derive it from the result.
    expect(q('[data-part="frame"]').getAttribute('data-shown')).toBe(`${D}single_loser_frame_1.webp`);
  });

  test('each award text is its own right-to-left item beside its picture', () => {
    const { view } = showResult({}, true, 2);
    const texts = [...view.container.querySelectorAll('[data-award]')];
    // The trailing spaces belong to the texts and are compared as they stand. The sibling test
    // requires the picture directly before each text.
    expect(texts.map((text) => [text.textContent, text.getAttribute('dir'), text.previousElementSibling?.tagName])).toEqual([
      ['30 امتیاز ', 'rtl', 'IMG'],
      ['2 ستاره ', 'rtl', 'IMG'],
      ['40 سکه ', 'rtl', 'IMG'],
    ]);
  });
});
