/**
 * The scale that shows a one-line text at `scale` of its laid-out size, or smaller when that would be wider than
 * `available`. Widths of 0 mean "not laid out yet": the text keeps its scale rather than vanishing.
 */
export function fitScale(natural: number, available: number, scale = 1): number {
  if (!(natural > 0) || !(available > 0)) return scale;
  return Math.min(scale, available / natural);
}
