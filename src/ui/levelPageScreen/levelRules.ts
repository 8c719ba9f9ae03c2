import { CustomMovieController } from '../../utils/widget/CustomMovieController';

// The level map's arithmetic: lives, the play gate, the map's geometry and the next-stage bar.

export const LIVES = 3;

const validUnit = (unit: number | null | undefined): unit is number => typeof unit === 'number' && unit > 0;

/**
 * Lives for a rest time: 3 at rest 0, else 2 less whole units of rest, kept within 0..3. Without a
 * positive unit there is no measure of a life: 3 at rest 0, else none.
 */
export function livesFor(unit: number | null | undefined, rest: number): number {
  if (rest <= 0) return LIVES;
  if (!validUnit(unit)) return 0;
  return Math.min(LIVES, Math.max(0, 2 - Math.trunc(rest / unit)));
}

/** A game may start while at least one life is there (rest below two units; without a unit, at rest 0 only). */
export function canPlay(unit: number | null | undefined, rest: number): boolean {
  return validUnit(unit) ? rest < 2 * unit : rest <= 0;
}

/** Seconds until the play button turns back into "enter", or null when it shows it already. */
export function secondsUntilPlay(unit: number | null | undefined, rest: number): number | null {
  if (canPlay(unit, rest)) return null;
  return validUnit(unit) ? rest - 2 * unit : rest;
}

/** 1-based stage at a scroll offset; half a pixel is added so a float landing just short of a boundary counts. */
export function calculateStage(itemWidth: number, offset: number): number {
  return Math.trunc(Math.trunc((offset + 0.5) / itemWidth) / 10) + 1;
}

const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** 1-based page of five levels at a scroll offset. */
export function calculatePage(itemWidth: number, offset: number): number {
  return Math.trunc(roundHalfAway(offset / itemWidth) / 5) + 1;
}

/** Length of the next-stage bar: the share of the limit reached, at most full; a limit absent or at most 0 is met. */
export function nextStageBar(full: number, starLimit: number | null | undefined, stars: number): number {
  if (typeof starLimit !== 'number' || starLimit <= 0) return full;
  return Math.min(1, stars / starLimit) * full;
}

/** The play button's label: "ورود" while a game may start, else the time until it may, as hours:minutes:seconds. */
export function playLabel(unit: number | null | undefined, rest: number): string {
  const seconds = secondsUntilPlay(unit, rest);
  return seconds === null ? 'ورود' : CustomMovieController.intToTimeLeft(seconds);
}
