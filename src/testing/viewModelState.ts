import { Signal } from '@preact/signals';

const isRecord = (value: unknown) => value !== null && typeof value === 'object' && (value.constructor as { recordName?: string } | undefined)?.recordName !== undefined;

/**
 * A view model's state: its signals, and its fields that hold values or records (not its collaborators), as
 * one comparable text; and the signals' values, which are what its page shows.
 */
export function viewModelState(vm: object): { state: string; shown: unknown[] } {
  const state: Record<string, unknown> = {};
  const shown: unknown[] = [];
  for (const [key, value] of Object.entries(vm)) {
    if (value instanceof Signal) shown.push((state[key] = value.peek()));
    else if (Array.isArray(value) && value.every((item) => item instanceof Signal)) shown.push(...(state[key] = value.map((item) => item.peek())));
    else if (value === null || (typeof value !== 'object' && typeof value !== 'function') || isRecord(value) || (Array.isArray(value) && value.every(isRecord))) state[key] = value;
  }
  return { state: JSON.stringify(state), shown };
}

/** A shown value that no player should see: "undefined", "NaN", or a number that is not finite. */
export const brokenOnPage = (shown: unknown[]) => /undefined|NaN/.test(JSON.stringify(shown)) || shown.some((value) => typeof value === 'number' && !Number.isFinite(value));

/** The texts inside a payload, at any depth. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value === null || typeof value !== 'object') return [];
  return Object.values(value).flatMap(textsOf);
}

/**
 * `brokenOnPage`, or a shown text with "null" or "[object" that no text of `payload` carries: one the client
 * composed from a value it did not check.
 */
export function brokenText(shown: unknown[], payload: unknown): boolean {
  if (brokenOnPage(shown)) return true;
  const sent = textsOf(payload);
  return textsOf(shown).some((text) => ['null', '[object'].some((word) => text.includes(word) && !sent.some((item) => item.includes(word))));
}
