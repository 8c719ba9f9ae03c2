import type { FrameClock } from '../utils/widget/particles';

/** An animation-frame clock that tests advance by hand; `pending` counts the loops waiting for a frame. */
export function fakeFrameClock() {
  let now = 0;
  let next = 1;
  const callbacks = new Map<number, () => void>();
  const clock: FrameClock = {
    request: (callback) => (callbacks.set(next, callback), next++),
    cancel: (id) => void callbacks.delete(id),
    now: () => now,
  };
  const frame = (ms: number) => {
    now += ms;
    const due = [...callbacks.values()];
    callbacks.clear();
    for (const callback of due) callback();
  };
  return { clock, frame, pending: () => callbacks.size };
}
