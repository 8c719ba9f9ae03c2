/** The named easing curves of the house, as cubic Bézier control points. */
export const CURVES = {
  linear: [0, 0, 1, 1],
  ease: [0.25, 0.1, 0.25, 1],
  'ease-in-out': [0.42, 0, 0.58, 1],
  'ease-out-quart': [0.165, 0.84, 0.44, 1],
  'fast-out-slow-in': [0.4, 0, 0.2, 1],
  'linear-to-ease-out': [0.35, 0.91, 0.33, 0.97],
  'ease-out-circ': [0.075, 0.82, 0.165, 1],
  'ease-in-quad': [0.55, 0.085, 0.68, 0.53],
  'ease-in-cubic': [0.55, 0.055, 0.675, 0.19],
} as const satisfies Record<string, readonly [number, number, number, number]>;

export type CurveName = keyof typeof CURVES;

/** The CSS form of a curve, for transitions. */
export function cssEasing(name: CurveName): string {
  return `cubic-bezier(${CURVES[name].join(',')})`;
}

/** The curve's progress at time fraction t (0..1), as a CSS cubic-bezier computes it. */
export function easeAt(name: CurveName, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = CURVES[name];
  if (x1 === y1 && x2 === y2) return t;
  const bezier = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // Bisection on x(s) = t: monotonic for control x in 0..1, and exact enough for a frame.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i += 1) {
    const mid = (low + high) / 2;
    if (bezier(x1, x2, mid) < t) low = mid;
    else high = mid;
  }
  return bezier(y1, y2, (low + high) / 2);
}
