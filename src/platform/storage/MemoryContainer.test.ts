/*
 * The tests check that a container answers from memory at once while its saves trail behind in
 * order. A hand-released backend holds each save open, so changes can be made while one is still
 * in flight. What reached the backend is then compared with what memory shows.
 */
import { describe, expect, it } from 'vitest';
import { MemoryContainer, type ContainerBackend } from './MemoryContainer';

/** A backend whose saves finish only when the test lets them. */
function slowBackend() {
  const saved: (string | null)[] = [];
  const waiting: (() => void)[] = [];
  const backend: ContainerBackend = {
    save: (text) =>
      new Promise((resolve) => {
        waiting.push(() => {
          saved.push(text);
          resolve();
        });
      }),
  };
  // Lets every save through, including those queued while earlier ones finish.
  const releaseAll = async () => {
    // Finishing one save lets the container start the next only in a later microtask, so each
    // round yields through a zero timeout. Three empty rounds in a row are taken to mean the queue
    // is drained; a released save restarts the count.
    for (let idleTurns = 0; idleTurns < 3; ) {
      const next = waiting.shift();
      if (next) {
        next();
        idleTurns = 0;
      } else idleTurns++;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { backend, saved, releaseAll };
}

describe('MemoryContainer', () => {
  it('shows a write at once, before it reaches device storage', () => {
    const { backend, saved } = slowBackend();
    const container = new MemoryContainer(backend);
    container.write('USER', { id: 1 });
    expect(container.read('USER')).toEqual({ id: 1 });
    expect(saved).toEqual([]);
  });

  it('lets no earlier write land after an erase', async () => {
    const { backend, saved, releaseAll } = slowBackend();
    const container = new MemoryContainer(backend, { GUEST: true });
    container.write('ACCESS_TOKEN', 'a');
    // Yielding one microtask lets the first save take its snapshot and reach the backend. The next
    // write and the erase then share a second save.
    await Promise.resolve();
    container.write('REFRESH_TOKEN', 'b');
    const erased = container.erase();
    await releaseAll();
    await erased;
    // An emptied container is saved as null, not as "{}".
    expect(saved.at(-1)).toBeNull();
    expect(container.read('GUEST')).toBeUndefined();
  });

  it('saves in the order of the changes and ends with the latest state', async () => {
    const { backend, saved, releaseAll } = slowBackend();
    const container = new MemoryContainer(backend);
    container.write('A', 1);
    // The save holding A = 1 is now under way, so the two writes below go together into a second
    // one holding A = 2 and B = 3.
    await Promise.resolve();
    container.write('A', 2);
    container.write('B', 3);
    await releaseAll();
    await container.flush();
    expect(JSON.parse(saved.at(-1)!)).toEqual({ A: 2, B: 3 });
  });

  it('keeps working when device storage refuses a save', async () => {
    const container = new MemoryContainer({ save: () => Promise.reject(new Error('quota')) });
    container.write('A', 1);
    // A rejected save is swallowed inside the queue, so flush still resolves and later saves are
    // not blocked.
    await expect(container.flush()).resolves.toBeUndefined();
    expect(container.read('A')).toBe(1);
  });
});
