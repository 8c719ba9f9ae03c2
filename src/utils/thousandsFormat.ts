/**
 * The "#,###" counter format: Latin digits grouped in threes with ",", rounded to a whole number.
 * Written out rather than through Intl: a process's first number format costs tens of milliseconds on a
 * slow phone, and the home page's counters are on the start-up road.
 */
export const thousandsFormat = {
  format(value: number): string {
    if (!Number.isFinite(value)) return String(value);
    const whole = Math.round(Math.abs(value));
    const digits = String(whole).replace(/\B(?=(\d{3})+$)/g, ',');
    return value < 0 && whole !== 0 ? `-${digits}` : digits;
  },
};
