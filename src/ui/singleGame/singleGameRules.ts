import { easeAt } from '../../utils/widget/curves';

const TITLES = ['موزیک اول', 'موزیک دوم', 'موزیک سوم', 'موزیک چهارم', 'موزیک پنجم', 'موزیک ششم', 'موزیک هفتم', 'موزیک هشتم', 'موزیک نهم', 'موزیک دهم'];
const PENALTY = 'موزیک پنالتی';

/** The welcome title of question `number`; null past the penalties, where the title stays. */
export function musicTitleOf(number: number): string | null {
  if (number >= 1 && number <= 10) return TITLES[number - 1]!;
  if (number >= 11 && number <= 13) return PENALTY;
  return null;
}

/** The part of the timer ring still drawn: a tenth per second left, whole from 9 up, none below 0. */
export function ringFraction(secondsLeft: number): number {
  const start = Math.min(1, Math.max(0, 1 - secondsLeft / 10 - 0.1));
  return 1 - start;
}

/** The chosen option's size at pulse value v (1.0 down to 0.5): (v + 1.2) / 2, kept within 95% and 100%. */
export const pulseScale = (v: number) => Math.min(1, Math.max(0.95, (v + 1.2) / 2));

const PULSE_SAMPLES = 12;

/** The pulse's eased, clamped course sampled into transforms, so the browser runs it without us. */
export function pulseFrames(): { from: string; via: string[]; to: string } {
  const at = (t: number) => `scale(${pulseScale(1 - 0.5 * easeAt('ease', t)).toFixed(4)})`;
  const via = Array.from({ length: PULSE_SAMPLES - 1 }, (_, i) => at((i + 1) / PULSE_SAMPLES));
  return { from: at(0), via, to: at(1) };
}

/** What slot `index` of the ribbon shows when question `number` is current. */
export function ribbonSlot(index: number, number: number) {
  const reached = index <= number - 1;
  return {
    gold: reached,
    current: index === number - 1,
    star: index === 4 || index === 7 || index === 9 ? (index < number - 1 ? 'gold' : 'off') : null,
  } as const;
}
