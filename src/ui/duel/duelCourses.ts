import { easeAt } from '../../utils/widget/curves';

/** Samples per course: enough that the straight pieces between them do not show. */
const SAMPLES = 24;

export interface SampledCourse {
  from: string;
  via: string[];
  to: string;
}

function sample(transformAt: (t: number) => string): SampledCourse {
  const points = Array.from({ length: SAMPLES + 1 }, (_, i) => transformAt(i / SAMPLES));
  return { from: points[0]!, via: points.slice(1, -1), to: points.at(-1)! };
}

const round = (n: number) => Math.round(n * 10_000) / 10_000;
const easeOutExpo = (t: number) => (t >= 1 ? 1 : 1 - 2 ** (-10 * t));

/**
 * The status text's pop: scaled about its centre by v while turned about its top edge by v - 1.3 rad without
 * perspective, so its height is cos(v - 1.3), kept at the top. Centre origin: the top edge stays put when the
 * text moves down by half of what the turn takes off its height.
 */
export function statusPopTransform(v: number): string {
  const c = Math.cos(v - 1.3);
  return `translateY(${round(v * (c - 1) * 50)}%) scale(${round(v)}, ${round(v * c)})`;
}

export const statusPopCourse = (): SampledCourse => sample((t) => statusPopTransform(easeOutExpo(t)));

/** The current ring: twice its size about its centre, narrowed to cos θ about its left edge. */
export function ringFlipTransform(theta: number): string {
  const c = Math.cos(theta);
  return `translateX(${round((c - 1) * 100)}%) scale(${round(2 * c)}, 2)`;
}

/** θ runs linearly from 0 to 1.57 rad. */
export const ringFlipCourse = (): SampledCourse => sample((t) => ringFlipTransform(1.57 * t));

/** The chosen option's scale for the pulse value a (1.0 to 0.5). */
export const pulseScale = (a: number) => Math.min(1, Math.max(0.95, (a + 1.2) / 2));

export const pulseCourse = (): SampledCourse => sample((t) => `scale(${round(pulseScale(1 - 0.5 * easeAt('ease', t)))})`);

/** The countdown ring grows from nothing to three times its size on an ease-in-out value. */
export const countdownRingCourse = (): SampledCourse => sample((t) => `scale(${round(3 * easeAt('ease-in-out', t))})`);

/** The same ring fades in once that value passes 0.3. */
export function countdownFadeFrames(): Keyframe[] {
  return Array.from({ length: SAMPLES + 1 }, (_, i) => {
    const v = easeAt('ease-in-out', i / SAMPLES);
    return { offset: i / SAMPLES, opacity: round(Math.min(1, Math.max(0, v - 0.3))) };
  });
}

/** Where the timer's mask turns from hidden to shown, as a fraction of a turn from the top. */
export const timerArcStop = (secondsLeft: number) => Math.min(1, Math.max(0, 1 - secondsLeft / 10 - 0.1));
