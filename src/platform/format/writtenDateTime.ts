/** The calendar fields of a date text, exactly as written: no time zone, no conversion. */
export interface WrittenDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

// "yyyy-MM-dd HH:mm:ss", then "yyyy-MM-ddTHH:mm:ss.SSS" with a zone that is read as nothing. Each number
// takes every digit in a row; text after the last field is ignored, so a zone designator shifts nothing.
const PATTERNS = [/^(\d+)-(\d+)-(\d+) (\d+):(\d+):(\d+)/, /^(\d+)-(\d+)-(\d+)T(\d+):(\d+):(\d+)\.\d+/];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeapYear(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isReal({ year, month, day, hour, minute, second }: WrittenDateTime): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) && hour <= 23 && minute <= 59 && second <= 59;
}

/** The fields of the first pattern that reads the text, or null when neither does (or the date does not exist). */
export function parseWrittenDateTime(text: string): WrittenDateTime | null {
  for (const pattern of PATTERNS) {
    const match = pattern.exec(text);
    if (!match) continue;
    const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
    const fields = { year, month, day, hour, minute, second };
    return isReal(fields) ? fields : null;
  }
  return null;
}
