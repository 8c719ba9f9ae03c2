/*
 * Re-renders a box through several colours with Element.prototype.animate replaced by a recorder,
 * then checks which fades were started. The recorder reads the element's inline colour at the
 * moment of the call, so the test also proves that the old colour is set before the fade begins.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ColourFade } from './ColourFade';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function box(colour: string) {
  return (
    <div data-box>
      الف
      <ColourFade colour={colour} text="الف" border="5px" durationMs={200} easing="ease-in" />
    </div>
  );
}

describe('a box whose colour changes by a fade', () => {
  test('each change fades a copy in the colour left, on opacity alone; a render without a change starts nothing', () => {
    const fades: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; colour: string }[] = [];
    vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, keyframes, options) {
      fades.push({ keyframes: keyframes as Keyframe[], options: options as KeyframeAnimationOptions, colour: (this as HTMLElement).style.color });
      // The component uses both members: `cancel` when a later change cleans up the earlier fade,
      // and `finished` to swallow its rejection.
      return { cancel: () => {}, finished: Promise.resolve() } as unknown as Animation;
    });
    const { rerender, container } = render(box('white'));
    rerender(box('white'));
    expect(fades).toEqual([]);
    rerender(box('yellow'));
    rerender(box('green'));
    // Three colours give two fades, each carrying the colour being left: white for the change to
    // yellow, yellow for the change to green.
    expect(fades).toEqual([
      { keyframes: [{ opacity: 1 }, { opacity: 0 }], options: { duration: 200, easing: 'ease-in' }, colour: 'white' },
      { keyframes: [{ opacity: 1 }, { opacity: 0 }], options: { duration: 200, easing: 'ease-in' }, colour: 'yellow' },
    ]);
    // The copy draws its text as generated content: the box reads as its text once.
    expect(container.querySelector('[data-box]')!.textContent!.trim()).toBe('الف');
  });
});
