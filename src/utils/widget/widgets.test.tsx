/*
 * Renders three small widgets into a test DOM and checks what they show and how they react to
 * taps. The counters and the curtain take signals, so the tests change a value after rendering and
 * expect the same elements to follow without a second render call.
 */
import { signal } from '@preact/signals';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LoadingCurtain } from './LoadingCurtain';
import { TopCounterBar } from './TopCounterBar';
import { WhiteBackArrow } from './WhiteBackArrow';

// Unmounts what a test rendered, so label queries on the document cannot find elements of an
// earlier test.
afterEach(cleanup);

describe('TopCounterBar', () => {
  test('blocks in order with the middle after the first; grouping per block; only blocks with an action take taps', () => {
    const onRank = vi.fn();
    const score = signal(12345);
    const { container } = render(
      <TopCounterBar
        middle={<h1>دوئل</h1>}
        blocks={[
          { name: 'score', picture: 'assets/images/drawable/ranking_point.webp', value: score, onTap: onRank },
          { name: 'star', picture: 'assets/images/drawable/star_point.webp', value: signal(12345), grouped: false },
          { name: 'coin', picture: 'assets/images/drawable/coin_point.webp', value: signal(12345) },
        ]}
      />,
    );
    const bar = container.firstElementChild!;
    // The middle element carries no data-counter, so its tag name marks its place in the order.
    expect([...bar.children].map((child) => child.getAttribute('data-counter') ?? child.tagName)).toEqual(['score', 'H1', 'star', 'coin']);
    const text = (name: string) => container.querySelector(`[data-counter="${name}"]`)!.textContent;
    expect([text('score'), text('star'), text('coin')]).toEqual(['12,345', '12345', '12,345']);
    expect(container.querySelectorAll('button')).toHaveLength(1);
    // The click lands on the picture and has to bubble up to the block's button.
    fireEvent.click(container.querySelector('[data-counter="score"] img')!);
    expect(onRank).toHaveBeenCalledTimes(1);
    // act flushes the update the signal causes, so the text read next is the new one.
    act(() => {
      score.value = 7;
    });
    expect(text('score')).toBe('7');
  });
});

describe('LoadingCurtain', () => {
  test('halves follow the two flags with the given times, and never take touches', () => {
    const closed = signal(true);
    const opaque = signal(true);
    const { container } = render(<LoadingCurtain closed={closed} opaque={opaque} slideMs={1200} fadeMs={400} />);
    const halves = [...container.querySelectorAll<HTMLImageElement>('[data-curtain]')];
    expect(halves.map((half) => half.dataset.curtain)).toEqual(['right', 'left']);
    expect(halves.map((half) => [half.style.transform, half.style.opacity])).toEqual([
      ['none', '1'],
      ['none', '1'],
    ]);
    // The slide time comes first and the fade time second, so the two durations must not be
    // swapped.
    expect(halves[0]!.style.transitionDuration).toBe('1200ms, 400ms');
    act(() => {
      closed.value = false;
      opaque.value = false;
    });
    // Index 0 is the right half, which leaves towards positive x while the left half leaves the
    // opposite way.
    expect(halves.map((half) => half.style.transform)).toEqual(['translateX(calc(2000 * var(--uw)))', 'translateX(calc(-2000 * var(--uw)))']);
    expect(halves.map((half) => half.style.opacity)).toEqual(['0', '0']);
  });
});

test('WhiteBackArrow runs its action on a tap', () => {
  const onTap = vi.fn();
  const { getByLabelText } = render(<WhiteBackArrow onTap={onTap} left={50} top={115} />);
  fireEvent.click(getByLabelText('back'));
  expect(onTap).toHaveBeenCalledTimes(1);
});
