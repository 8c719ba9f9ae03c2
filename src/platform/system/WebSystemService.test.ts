/*
 * Follows the full-screen request through four pointer events, with the browser's answers
 * scripted: refused first, then granted.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { WebSystemService } from './WebSystemService';

afterEach(() => vi.restoreAllMocks());

const tap = async (type: 'pointerdown' | 'pointerup') => {
  window.dispatchEvent(new PointerEvent(type, { pointerType: 'touch' }));
  // A zero timeout lets the pending promises settle, so the service has dropped or kept its
  // listener before the next tap.
  await new Promise((resolve) => setTimeout(resolve, 0));
};

test('full screen is asked at the end of a tap, where a touch counts as a gesture, and again after a refusal', async () => {
  let entered: Element | null = null;
  // Full screen is simulated: the getter reports whatever `entered` holds, and only a granted
  // request sets it.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => entered });
  const answers = [() => Promise.reject(new DOMException('refused', 'NotAllowedError')), () => Promise.resolve()];
  const request = vi.fn(() => {
    const answer = answers.shift()!();
    void answer.then(() => (entered = document.documentElement), () => {});
    return answer;
  });
  document.documentElement.requestFullscreen = request;

  new WebSystemService().hideSystemBars();
  await tap('pointerdown');
  expect(request).not.toHaveBeenCalled();
  await tap('pointerup');
  expect(request).toHaveBeenCalledTimes(1);
  await tap('pointerup');
  expect(request).toHaveBeenCalledTimes(2);
  expect(entered).toBe(document.documentElement);
  // Full screen is on, so the listener is gone and the count stays at 2; the script has no third
  // answer.
  await tap('pointerup');
  expect(request).toHaveBeenCalledTimes(2);
});
