/*
 * Checks the bar's layout, number format and taps through the rendered DOM. One signal feeds the
 * score block, so changing it after the first render also shows that the number follows its value.
 */
import { signal } from '@preact/signals';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { TopCounterBar } from './TopCounterBar';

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
    // The title has no `data-counter`, so its tag name stands in for it in the order.
    expect([...bar.children].map((child) => child.getAttribute('data-counter') ?? child.tagName)).toEqual(['score', 'H1', 'star', 'coin']);
    const text = (name: string) => container.querySelector(`[data-counter="${name}"]`)!.textContent;
    expect([text('score'), text('star'), text('coin')]).toEqual(['12,345', '12345', '12,345']);
    // A block with `onTap` renders as a button and the others as plain divs, so one button means
    // one tappable block.
    expect(container.querySelectorAll('button')).toHaveLength(1);
    // The click lands on the picture and bubbles up to the button that holds the handler.
    fireEvent.click(container.querySelector('[data-counter="score"] img')!);
    expect(onRank).toHaveBeenCalledTimes(1);
    act(() => {
      score.value = 7;
    });
    expect(text('score')).toBe('7');
  });
});
