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
