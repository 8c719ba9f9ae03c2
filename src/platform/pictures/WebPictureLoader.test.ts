/*
 * Checks the order, the limit and the de-duplication of the warming queue without a browser, by
 * giving the loader a load function whose promises the test settles by hand. The list of started
 * URLs is the evidence: it grows only when the loader takes a picture off its queue.
 */
import { describe, expect, test } from 'vitest';
import { WARM_AT_ONCE, WebPictureLoader } from './WebPictureLoader';

/** A load per call that the test settles. */
function heldLoads() {
  const started: string[] = [];
  const settle = new Map<string, (ok: boolean) => void>();
  const load = (url: string) =>
    new Promise<void>((resolve, reject) => {
      started.push(url);
      settle.set(url, (ok) => (ok ? resolve() : reject(new Error('broken picture'))));
    });
  // The loader starts its next picture in promise callbacks; a zero timer fires after those have
  // run, so expectations see the refilled slot.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  // A URL must have started before it is settled, since its entry is made by the load call.
  return { started, load, settle: async (url: string, ok = true) => (settle.get(url)!(ok), await flush()) };
}

const pictures = (count: number, from = 0) => Array.from({ length: count }, (_, index) => `assets/images/drawable/p${from + index}.webp`);

describe('warming pictures', () => {
  test('a few at a time, in the order asked, the next as soon as one ends, a broken one included', async () => {
    const loads = heldLoads();
    const loader = new WebPictureLoader(loads.load);
    loader.warm(pictures(WARM_AT_ONCE + 2));
    expect(loads.started).toEqual(pictures(WARM_AT_ONCE).map((path) => `/${path}`));
    // With a limit of 4, p0 to p3 are running; the failure of p1 must still free its slot for p4.
    await loads.settle('/assets/images/drawable/p1.webp', false);
    expect(loads.started).toHaveLength(WARM_AT_ONCE + 1);
    expect(loads.started.at(-1)).toBe(`/assets/images/drawable/p${WARM_AT_ONCE}.webp`);
    await loads.settle('/assets/images/drawable/p0.webp');
    expect(loads.started.at(-1)).toBe(`/assets/images/drawable/p${WARM_AT_ONCE + 1}.webp`);
  });

  test('a picture asked for again, queued or done, "/" or not, is fetched once; later asks queue behind earlier ones', async () => {
    const loads = heldLoads();
    const loader = new WebPictureLoader(loads.load);
    loader.warm(pictures(WARM_AT_ONCE + 1));
    // Only p50 is new here: p0 and p1 are running, and p4 is still waiting.
    loader.warm(['/assets/images/drawable/p0.webp', 'assets/images/drawable/p1.webp', ...pictures(1, 50), ...pictures(1, WARM_AT_ONCE)]);
    // Copied because settling these four starts p4 and p50, which the next loop settles.
    for (const url of [...loads.started]) await loads.settle(url);
    for (const url of [...loads.started].slice(WARM_AT_ONCE)) await loads.settle(url);
    expect(loads.started).toEqual([...pictures(WARM_AT_ONCE + 1), ...pictures(1, 50)].map((path) => `/${path}`));
  });
});
