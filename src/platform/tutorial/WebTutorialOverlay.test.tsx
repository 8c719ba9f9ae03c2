/*
 * These tests drive the spotlight overlay through its rendered markup, under a fake clock. Each
 * one builds a page of three controls with a run over them, shows the run, taps elements by
 * selector, and then checks which step is drawn and what the handlers logged. Fade-outs are
 * checked by stepping the clock to just before their end and then onto it. The run has to be
 * created before the overlay is rendered, and shown before there is anything to tap.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { TutorialHandlers, TutorialTarget } from './TutorialOverlay';
import { ViewKey } from './ViewKey';
import { WebTutorialOverlay } from './WebTutorialOverlay';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so that whatever it triggers still meets the fake clock the test ran
  // on.
  cleanup();
  vi.useRealTimers();
});

const settings = {
  shadowColor: 0xff424242,
  opacityShadow: 0.7,
  focusMargin: 2,
  focusAnimationMs: 600,
  unFocusAnimationMs: 600,
  pulseAnimationMs: 500,
  skipWidget: () => <span>skip</span>,
};

/** Three controls on a page, a tutorial over them, and a journal of its handlers. */
async function setUp(options: { missing?: number; overlayHandlerAdvances?: boolean } = {}) {
  const log: string[] = [];
  const overlay = new WebTutorialOverlay();
  const keys = [new ViewKey(), new ViewKey(), new ViewKey()];
  const page = document.createElement('div');
  document.body.append(page);
  keys.forEach((key, index) => {
    // A key left unattached keeps its null element, so `locate()` returns null for that step while
    // the other two still resolve.
    if (index === options.missing) return;
    const control = document.createElement('button');
    page.append(control);
    key.attach(control, () => true);
  });
  // Declared ahead of the targets because their picture handlers close over it; it is assigned
  // below, before anything can be clicked.
  let run: Awaited<ReturnType<WebTutorialOverlay['create']>>;
  const targets: TutorialTarget[] = keys.map((key, index) => ({
    identify: `step ${index + 1}`,
    key,
    shape: index === 0 ? { kind: 'circle' } : { kind: 'rectangle', radius: 20 },
    content: { position: { bottom: 200 }, builder: () => <img alt={`help ${index + 1}`} onClick={() => run.next()} /> },
    enableOverlayTab: true,
    enableTargetTab: true,
  }));
  const handlers: TutorialHandlers = {
    onClickTarget: (target) => log.push(`target ${target.identify}`),
    onClickOverlay: (target) => {
      log.push(`overlay ${target.identify}`);
      if (options.overlayHandlerAdvances) run.next();
    },
    onFinish: () => log.push('finish'),
    onSkip: () => log.push('skip'),
  };
  // Awaiting this also loads the layer component, without which `view()` would return null even
  // for an active run.
  run = await overlay.create(targets, settings, handlers);
  const view = render(<Root overlay={overlay} />);
  const shownStep = () => view.container.querySelector('[data-tutorial-step]')?.getAttribute('data-tutorial-step') ?? null;
  const tap = (selector: string) => fireEvent.click(view.container.querySelector(selector)!);
  return { run, view, log, shownStep, tap, page };
}

/**
 * Calling `view()` inside a component makes its signal read a subscription, so the tree redraws
 * when a run is placed or removed.
 */
function Root({ overlay }: { overlay: WebTutorialOverlay }) {
  return overlay.view();
}

/**
 * The clock moves inside `act` so that the renders its timers cause are flushed before the next
 * assertion.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/** An ended run's layer fades out for 600 ms, taking no taps, then leaves. */
async function fadesOut(view: ReturnType<typeof render>) {
  expect(view.container.querySelector('.spotlight')?.classList).toContain('spotlight-ended');
  expect(view.container.querySelector('[data-tutorial-step], [data-tutorial="target"], [data-tutorial="skip"]')).toBeNull();
  // With `unFocusAnimationMs` at 600, the layer must still be there at 599 ms and be gone one
  // millisecond later.
  await wait(599);
  expect(view.container.querySelector('.spotlight')).not.toBeNull();
  await wait(1);
  expect(view.container.querySelector('.spotlight')).toBeNull();
}

/**
 * Calls `show` twice on purpose, so the tests using this helper also run with a repeated request;
 * the zero-length advance then fires the deferred insertion.
 */
async function shown(run: { show(): void }) {
  run.show();
  run.show();
  await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
}

describe('the spotlight overlay', () => {
  test('inserts itself once, on the next turn', async () => {
    const { run, view, shownStep } = await setUp();
    run.show();
    expect(shownStep()).toBeNull();
    run.show();
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(shownStep()).toBe('step 1');
    expect(view.container.querySelectorAll('.spotlight')).toHaveLength(1);
  });

  // In the second row both the handler and the overlay ask to move on, yet step 2 must show, not
  // step 3. The picture calls `next()` itself, so no handler is logged for it.
  test.each([
    ['the dark area', '[data-tutorial="dark"]', false, ['overlay step 1']],
    ['the dark area, whose handler also moves on', '[data-tutorial="dark"]', true, ['overlay step 1']],
    ['the highlighted control', '[data-tutorial="target"]', false, ['target step 1']],
    ['the help picture', 'img[alt="help 1"]', false, []],
  ])('a tap on %s moves on by exactly one target', async (_name, selector, overlayHandlerAdvances, handled) => {
    const { run, log, shownStep, tap } = await setUp({ overlayHandlerAdvances });
    await shown(run);
    act(() => void tap(selector));
    expect(shownStep()).toBe('step 2');
    expect(log).toEqual(handled);
  });

  test('a step that is left keeps only its dark part, fading out for 600 ms under the next one', async () => {
    const { run, view, shownStep, tap } = await setUp();
    await shown(run);
    act(() => void tap('[data-tutorial="target"]'));
    const leaving = () => [...view.container.querySelectorAll('.spotlight-leaving')];
    expect(shownStep()).toBe('step 2');
    expect(leaving()).toHaveLength(1);
    expect(leaving()[0]!.querySelector('.spotlight-hole')).not.toBeNull();
    expect(leaving()[0]!.querySelector('img, [data-tutorial]')).toBeNull();
    // One target and one skip control, both belonging to step 2; had the leaving step kept its
    // own, there would be four.
    expect(view.container.querySelectorAll('[data-tutorial="target"], [data-tutorial="skip"]')).toHaveLength(2);
    await wait(599);
    expect(leaving()).toHaveLength(1);
    await wait(1);
    expect(leaving()).toHaveLength(0);
    expect(shownStep()).toBe('step 2');
  });

  test('after the last target it finishes and removes itself; taps afterwards do nothing', async () => {
    const { run, view, log, tap } = await setUp();
    await shown(run);
    // Each tap has its own `act`, so the next step is rendered before its target is looked up.
    for (let step = 0; step < 3; step += 1) act(() => void tap('[data-tutorial="target"]'));
    expect(log).toEqual(['target step 1', 'target step 2', 'target step 3', 'finish']);
    // The last step fades out whole, its help picture with it.
    expect(view.container.querySelector('.spotlight-leaving img[alt="help 3"]')).not.toBeNull();
    await fadesOut(view);
    run.next();
    run.skip();
    expect(log.at(-1)).toBe('finish');
  });

  test('the skip control ends it from the first target', async () => {
    const { run, view, log, tap } = await setUp();
    await shown(run);
    act(() => void tap('[data-tutorial="skip"]'));
    expect(log).toEqual(['skip']);
    await fadesOut(view);
  });

  // With control 0 missing, the run finishes as soon as it is shown. With control 1 missing, step
  // 1 shows, the tap on the dark area is logged, and the run finishes without going on to step 3,
  // whose control exists.
  test.each([
    [0, ['finish']],
    [1, ['overlay step 1', 'finish']],
  ])('a control that cannot be found at step %i ends it as a finish', async (missing, expected) => {
    const { run, view, log, tap } = await setUp({ missing });
    await shown(run);
    if (missing > 0) act(() => void tap('[data-tutorial="dark"]'));
    expect(log).toEqual(expected);
    await fadesOut(view);
  });

  test.each([
    ['before it inserts itself', false],
    ['while a step shows', true],
  ])('withdrawn %s, it leaves at once without finish or skip, and takes no taps', async (_name, first) => {
    const { run, view, log } = await setUp();
    if (first) await shown(run);
    else run.show();
    act(() => run.withdraw());
    // In the first row the insertion was still pending at withdrawal; this turn of the clock would
    // reveal it if it still took place.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(view.container.querySelector('.spotlight')).toBeNull();
    run.next();
    run.skip();
    run.tapOverlay();
    expect(log).toEqual([]);
  });

  test('a control that left the page counts as missing', async () => {
    const { run, log, page } = await setUp();
    // The keys stay attached to their buttons, but those are no longer connected to the document,
    // so `locate()` returns null for the first step and the run finishes at once.
    page.remove();
    await shown(run);
    expect(log).toEqual(['finish']);
  });
});
