/*
 * Drives the page controller and its view together: moves are issued on the controller inside
 * `act`, and the outcome is read from the rendered paragraphs, the mount counts and what the
 * listener recorded. A slide ends through `setTimeout`, so every test runs on fake timers and
 * steps the clock to the instant it checks. The last test renders nothing and reads the
 * controller's signal directly.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PageController, Pager } from './Pager';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Four pages that count their mounts. */
function mountPager(controller: PageController) {
  const mounts = [0, 0, 0, 0];
  const Page = ({ index }: { index: number }) => {
    useEffect(() => {
      mounts[index] += 1;
    }, []);
    return <p>page {index}</p>;
  };
  // Pager keys its slots by page index, so a page that stays in view through a move keeps its
  // instance and its mount effect does not run again.
  const view = render(<Pager controller={controller} pages={[0, 1, 2, 3].map((index) => () => <Page index={index} />)} />);
  const shown = () => [...view.container.querySelectorAll('p')].map((item) => item.textContent);
  return { mounts, shown };
}

describe('Pager', () => {
  test('only the page shown is built; a jump replaces it and the listener hears it at once', () => {
    const controller = new PageController();
    const heard: number[] = [];
    controller.addListener((page) => heard.push(page));
    const { mounts, shown } = mountPager(controller);
    expect(shown()).toEqual(['page 0']);
    act(() => controller.jumpToPage(2));
    expect(shown()).toEqual(['page 2']);
    expect(heard).toEqual([2]);
    // Page 2 is already shown, so the controller announces nothing and the record keeps its single
    // entry.
    act(() => controller.jumpToPage(2));
    expect(heard).toEqual([2]);
    act(() => controller.jumpToPage(0));
    // Page 0 counts twice: it mounted at first, was dropped by the jump to 2 and was built anew on
    // the return. Pages 1 and 3 were never built.
    expect(mounts).toEqual([2, 0, 1, 0]);
  });

  test('a slide builds both pages for its length, reports the target at its start, then drops the page left', () => {
    const controller = new PageController();
    const heard: number[] = [];
    controller.addListener((page) => heard.push(page));
    const { mounts, shown } = mountPager(controller);
    act(() => controller.animateToPage(1, 500, 'ease-in-out'));
    expect(heard).toEqual([1]);
    expect(controller.page).toBe(1);
    expect(shown()).toEqual(['page 0', 'page 1']);
    // At 499 of 500 ms the end timer has not fired, so both slots remain; one more millisecond
    // fires it.
    act(() => void vi.advanceTimersByTime(499));
    expect(shown()).toEqual(['page 0', 'page 1']);
    act(() => void vi.advanceTimersByTime(1));
    expect(shown()).toEqual(['page 1']);
    // The page left stayed mounted through the slide; the target mounted once.
    expect(mounts).toEqual([1, 1, 0, 0]);
  });

  test('a jump during a slide ends it at once on the new page', () => {
    const controller = new PageController();
    const heard: number[] = [];
    controller.addListener((page) => heard.push(page));
    const { shown } = mountPager(controller);
    act(() => controller.animateToPage(1, 500, 'ease-in-out'));
    act(() => controller.jumpToPage(2));
    expect(shown()).toEqual(['page 2']);
    // Well past the 500 ms of the slide: had the jump left its timer running, it would have set
    // the page back to 1.
    act(() => void vi.advanceTimersByTime(1000));
    expect(shown()).toEqual(['page 2']);
    expect(heard).toEqual([1, 2]);
  });

  test('the controller moves without a mounted pager', () => {
    const controller = new PageController(3);
    controller.animateToPage(1, 500, 'ease');
    vi.advanceTimersByTime(500);
    expect(controller.state.value).toEqual({ page: 1, move: null });
  });
});
