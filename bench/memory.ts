import type { CDPSession } from 'playwright-core';
import type { Figure } from './figures';
import type { Phone } from './phone';

/** What the page holds after a forced collection. */
export interface MemorySnapshot {
  heapBytes: number;
  audioElements: number;
  /** Object URLs made and not revoked. */
  objectUrls: number;
  /** Listeners on every event target still alive: nodes, window, document, media and the rest. */
  listeners: number;
}

/** An init script: counts the object URLs the page makes and has not revoked. */
export const OBJECT_URL_PROBE = `(() => {
  const live = new Set();
  const create = URL.createObjectURL;
  const revoke = URL.revokeObjectURL;
  URL.createObjectURL = (object) => {
    const url = create.call(URL, object);
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    live.delete(url);
    return revoke.call(URL, url);
  };
  window.__objectUrls = () => live.size;
})();`;

const GROUP = 'bench-memory';

/** Every live object whose prototype chain holds `prototype` (an expression), as one array's remote id. */
async function liveObjects(cdp: CDPSession, prototype: string): Promise<string> {
  const { result } = await cdp.send('Runtime.evaluate', { expression: prototype, objectGroup: GROUP });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: result.objectId!, objectGroup: GROUP });
  return objects.objectId!;
}

async function lengthOf(cdp: CDPSession, arrayId: string): Promise<number> {
  const { result } = await cdp.send('Runtime.callFunctionOn', { objectId: arrayId, functionDeclaration: 'function () { return this.length; }', returnByValue: true });
  return result.value as number;
}

async function listenerCount(cdp: CDPSession): Promise<number> {
  const targets = await liveObjects(cdp, 'EventTarget.prototype');
  const { result } = await cdp.send('Runtime.getProperties', { objectId: targets, ownProperties: true });
  const ids = result.filter((property) => /^\d+$/.test(property.name) && property.value?.objectId).map((property) => property.value!.objectId!);
  let total = 0;
  for (const objectId of ids) total += (await cdp.send('DOMDebugger.getEventListeners', { objectId })).listeners.length;
  return total;
}

/** After two forced collections: the JS heap in use, then the counts (which allocate a little of their own). */
export async function memorySnapshot({ page, cdp }: Phone): Promise<MemorySnapshot> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  try {
    const audioElements = await lengthOf(cdp, await liveObjects(cdp, 'HTMLAudioElement.prototype'));
    const listeners = await listenerCount(cdp);
    const objectUrls = (await page.evaluate('window.__objectUrls()')) as number;
    return { heapBytes: usedSize, audioElements, objectUrls, listeners };
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: GROUP });
  }
}

/** Growth from the first snapshot (after `firstAt` questions) to the last (after `lastAt`). */
export function memoryFigures(first: MemorySnapshot, last: MemorySnapshot, firstAt: number, lastAt: number): Figure[] {
  const span = `${firstAt} to ${lastAt} questions`;
  const row = (name: string, key: keyof MemorySnapshot, unit: Figure['unit'], budget: number): Figure => ({
    name: `${name}, growth ${span}`,
    unit,
    budget,
    values: [last[key] - first[key]],
    details: [`after ${firstAt}: ${first[key]}`, `after ${lastAt}: ${last[key]}`],
  });
  return [
    row('JS heap', 'heapBytes', 'bytes', 5 * 1024 * 1024),
    row('audio elements', 'audioElements', 'count', 0),
    row('object URLs', 'objectUrls', 'count', 0),
    row('event listeners', 'listeners', 'count', 0),
  ];
}
