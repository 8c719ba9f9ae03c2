import type { UserLog } from '../../data/remote/model/infoRecords';
import { parseWrittenDateTime } from '../../platform/format/writtenDateTime';
import { toJalaliDate } from '../../platform/format/jalaliDate';

export const STAGED_ROW_COLOR = 0xffffee96;
export const DUEL_ROW_COLOR = 0xffffffff;
export const WIN_COLOR = 0xff339966;
export const LOSS_COLOR = 0xffcc3300;
export const DRAW_COLOR = 0xffffff66;

/** A staged-game row when its "type" contains "single"; every other row is a duel. */
export function isStagedGame(log: UserLog): boolean {
  return (log.type ?? '').includes('single');
}

/** Newest first by a plain code-unit comparison of "createAt"; an absent one sorts as "". */
export function sortNewestFirst(logs: readonly UserLog[]): UserLog[] {
  const key = (log: UserLog) => log.createAt ?? '';
  return [...logs].sort((a, b) => (key(a) > key(b) ? -1 : key(a) < key(b) ? 1 : 0));
}

/** "1402/2/9"; empty when the text is absent or neither pattern reads it. */
export function jalaliDateText(createAt: string | null | undefined): string {
  const written = parseWrittenDateTime(createAt ?? '');
  const jalali = written && toJalaliDate(written.year, written.month, written.day);
  return jalali ? `${jalali.year}/${jalali.month}/${jalali.day}` : '';
}

/** "9:5"; empty as the date. */
export function timeText(createAt: string | null | undefined): string {
  const written = parseWrittenDateTime(createAt ?? '');
  return written && toJalaliDate(written.year, written.month, written.day) ? `${written.hour}:${written.minute}` : '';
}

export function gameKindText(type: string | null | undefined): string {
  return (type ?? '').includes('single') ? 'مرحله ای' : 'دوئل';
}

export function starText(log: UserLog): string {
  return isStagedGame(log) ? String(log.star ?? 0) : '-';
}

/** A duel's coins test "resultMode" by "contains", in this order. */
export function coinText(log: UserLog): string {
  if (isStagedGame(log)) return String(log.coin ?? 0);
  const mode = log.resultMode ?? '';
  const packageCoin = log.duelPackage?.coin ?? 0;
  if (mode.includes('equal')) return String(Math.trunc(packageCoin / 2));
  if (mode.includes('loser') || mode.includes('pending')) return '0';
  return String(packageCoin);
}

const DUEL_RESULTS: Record<string, { text: string; color: number }> = {
  loser: { text: 'بازنده', color: LOSS_COLOR },
  winner: { text: 'برنده', color: WIN_COLOR },
  equal: { text: 'مساوی', color: DRAW_COLOR },
  pending: { text: 'ناتمام', color: LOSS_COLOR },
};

/** A duel's result tests "resultMode" by "equals"; anything else is an empty text in the loss colour. */
function result(log: UserLog): { text: string; color: number } {
  if (isStagedGame(log)) return (log.star ?? 0) !== 0 ? { text: 'اتمام', color: WIN_COLOR } : { text: 'ناتمام', color: LOSS_COLOR };
  const mode = log.resultMode ?? '';
  return Object.prototype.hasOwnProperty.call(DUEL_RESULTS, mode) ? DUEL_RESULTS[mode] : { text: '', color: LOSS_COLOR };
}

export const resultText = (log: UserLog): string => result(log).text;
export const resultColor = (log: UserLog): number => result(log).color;

/** Every cell but the result. */
export const rowTextColor = (log: UserLog): number => (isStagedGame(log) ? STAGED_ROW_COLOR : DUEL_ROW_COLOR);
