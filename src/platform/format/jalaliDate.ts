import { toJalaali } from 'jalaali-js';

export interface JalaliDate {
  year: number;
  month: number;
  day: number;
}

/** The Jalali date of a Gregorian calendar date, or null outside the years the conversion covers. */
export function toJalaliDate(year: number, month: number, day: number): JalaliDate | null {
  try {
    const { jy, jm, jd } = toJalaali(year, month, day);
    return { year: jy, month: jm, day: jd };
  } catch (error) {
    if (error instanceof RangeError) return null;
    throw error;
  }
}
