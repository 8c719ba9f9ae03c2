/*
 * Dispatches real window events at WebBackKey and counts both the presses reported and the history
 * entries pushed.
 */
import { expect, test, vi } from 'vitest';
import { WebBackKey } from './WebBackKey';

test('Escape and the history back gesture each press the back key once; the trap stays armed', () => {
  const onBack = vi.fn();
  const push = vi.spyOn(history, 'pushState');
  const stop = new WebBackKey().listen(onBack);
  expect(push).toHaveBeenCalledWith(null, '');
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', repeat: true }));
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
  window.dispatchEvent(new PopStateEvent('popstate'));
  // The first Escape and the popstate count; the auto-repeated Escape and Enter do not.
  expect(onBack).toHaveBeenCalledTimes(2);
  // One push from listen() and one from the popstate handler, which replaces the entry the gesture
  // used up.
  expect(push).toHaveBeenCalledTimes(2);
  stop();
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  expect(onBack).toHaveBeenCalledTimes(2);
});
