import { isJsonMap, type JsonMap } from '../data/remote/model/record';

// Mutated variants of a payload, from a fixed seed so that a failing variant can be replayed by its number.

export const VARIANTS = 1000;
const SEED = 0x5eed23;

export type Random = () => number;

/** Small, fast and replayable: the same seed gives the same variants on every run. */
export function randomFrom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A seed of its own for each name (an operation, an event), so adding one does not move the others' variants. */
export function seedOf(name: string): number {
  let hash = SEED;
  for (const char of name) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return hash >>> 0;
}

export const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)];

const PROTO_KEYED = () => JSON.parse('{"__proto__": {"polluted": true, "status": "success"}, "constructor": {"prototype": {"polluted": true}}}');
const WRONG_KINDS: Array<() => unknown> = [
  () => null,
  () => 0,
  () => -1,
  () => 1.5,
  () => 2 ** 53 + 2,
  () => -(2 ** 63),
  () => 1e308,
  () => '',
  () => 'متن',
  () => '12',
  () => true,
  () => false,
  () => [],
  () => [1, 'a', null, {}],
  () => ({}),
  () => ({ id: '1', data: [] }),
  PROTO_KEYED,
];

type Container = JsonMap | unknown[];
interface Slot {
  parent: Container | null;
  key: string | number;
  value: unknown;
}

function slotsOf(root: unknown): Slot[] {
  const slots: Slot[] = [{ parent: null, key: '', value: root }];
  const walk = (value: unknown) => {
    if (Array.isArray(value)) value.forEach((item, index) => (slots.push({ parent: value, key: index, value: item }), walk(item)));
    else if (isJsonMap(value)) for (const [key, item] of Object.entries(value)) (slots.push({ parent: value, key, value: item }), walk(item));
  };
  walk(root);
  return slots;
}

function setOwn(target: Container, key: string | number, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * One to three mutations at random places of a fresh copy (keys removed, wrong kinds, null, numbers beyond the
 * safe range, own "__proto__" keys, containers swapped, the whole body replaced); the result goes over JSON as a
 * reply or an event would.
 */
export function mutate(base: unknown, random: Random): unknown {
  let root: unknown = JSON.parse(JSON.stringify(base));
  const steps = 1 + Math.floor(random() * 3);
  for (let step = 0; step < steps; step += 1) {
    const slot = pick(random, slotsOf(root));
    const move = random();
    let next: unknown;
    if (move < 0.25 && slot.parent && !Array.isArray(slot.parent)) {
      delete slot.parent[slot.key as string];
      continue;
    } else if (move < 0.35 && isJsonMap(slot.value)) {
      setOwn(slot.value, '__proto__', pick(random, WRONG_KINDS)());
      continue;
    } else if (move < 0.45 && (isJsonMap(slot.value) || Array.isArray(slot.value))) {
      // the container's kind swapped: an object's values as a list, a list as a text, a list as an object
      next = isJsonMap(slot.value) ? Object.values(slot.value) : pick(random, [JSON.stringify(slot.value), { ...slot.value }]);
    } else {
      next = pick(random, WRONG_KINDS)();
    }
    if (slot.parent) setOwn(slot.parent, slot.key, next);
    else root = next;
  }
  return JSON.parse(JSON.stringify(root));
}

/** No variant has reached the shared prototypes. */
export function pristinePrototype(): boolean {
  const probe = {} as Record<string, unknown>;
  return probe.polluted === undefined && Object.keys(Object.prototype).length === 0 && Array.prototype.length === 0;
}

export interface Variant {
  /** Its number in the run: the same number gives the same payload on every run. */
  variant: number;
  payload: unknown;
  /** The operation's reader refused it. */
  refused: boolean;
}

/** The VARIANTS variants of `base` from the seed of `name`, each with whether `read` refuses it. */
export function* variantsOf(name: string, base: unknown, read: (payload: unknown) => unknown): Generator<Variant> {
  const random = randomFrom(seedOf(name));
  for (let variant = 0; variant < VARIANTS; variant += 1) {
    const payload = mutate(base, random);
    let refused = false;
    try {
      read(payload);
    } catch {
      refused = true;
    }
    yield { variant, payload, refused };
  }
}
