const SHORT_TRIES = 50;
const LONG_TRIES = 10;

/** A random number of exactly `count` digits (no leading zero). */
function digits(count: number, random: () => number): string {
  const low = 10 ** (count - 1);
  return String(Math.floor(random() * 9 * low + low));
}

/**
 * `first` when it is free, else `base` with four random digits, else with ten; null when every try was taken.
 * The tries are bounded: a name whose every short variant is taken must not stall the server.
 */
export function freeName(isTaken: (name: string) => boolean, first: string, base: string, random: () => number = Math.random): string | null {
  if (!isTaken(first)) return first;
  for (const [tries, count] of [
    [SHORT_TRIES, 4],
    [LONG_TRIES, 10],
  ]) {
    for (let i = 0; i < tries; i += 1) {
      const name = `${base}${digits(count, random)}`;
      if (!isTaken(name)) return name;
    }
  }
  return null;
}
