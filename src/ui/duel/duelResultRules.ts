/** The result types a duel can end with, as the server writes them. */
const WIN_OR_LOSE = new Set(['normal', 'victory', 'leave', 'canceled', 'no_connection']);

export const FRAME_SWAP_MS = 600;

const FRAMES = {
  victory: ['assets/images/drawable/victory_frame_1.webp', 'assets/images/drawable/victory_frame_2.webp'],
  bigWin: ['assets/images/drawable/big_win_frame_1.webp', 'assets/images/drawable/big_win_frame_2.webp'],
  defeat: ['assets/images/drawable/defeat_frame_1.webp', 'assets/images/drawable/defeat_frame_2.webp'],
  draw: ['assets/images/drawable/draw_frame_1.webp', 'assets/images/drawable/draw_frame_2.webp'],
} as const;

export type ResultMusic = 'winner' | 'loser' | null;

/** The music of a result: none for a type the client does not know. */
export function resultMusic(type: string | null | undefined, isWinner: boolean): ResultMusic {
  if (type === 'equal') return 'winner';
  if (type && WIN_OR_LOSE.has(type)) return isWinner ? 'winner' : 'loser';
  return null;
}

/** Both pictures of the blink that a frame picture belongs to. */
export function resultFramePair(frame: string): readonly string[] {
  return Object.values(FRAMES).find((pair) => (pair as readonly string[]).includes(frame)) ?? [frame];
}

/** The frame picture of a result at a blink phase; null for a type the client does not know. */
export function resultFrameFor(type: string | null | undefined, isWinner: boolean, phase: boolean): string | null {
  let pair: readonly [string, string];
  if (type === 'equal') pair = FRAMES.draw;
  else if (!type || !WIN_OR_LOSE.has(type)) return null;
  else if (!isWinner) pair = FRAMES.defeat;
  else pair = type === 'victory' ? FRAMES.bigWin : FRAMES.victory;
  return phase ? pair[0] : pair[1];
}

export const OPPONENT_LEFT = 'رقیب شما انصراف داد';
export const OPPONENT_OFFLINE = 'شما برنده شدید، اینترنت رقیب شما قطع شد';
export const OWN_OFFLINE = 'اینترنت شما قطع شد، شما بازنده این بازی هستید';

/** The message line's text for withdrawals and lost connections; empty otherwise. */
export function resultMessage(type: string | null | undefined, isWinner: boolean): string {
  if (type === 'canceled') return isWinner ? OPPONENT_LEFT : '';
  if (type === 'no_connection') return isWinner ? OPPONENT_OFFLINE : OWN_OFFLINE;
  return '';
}

/** Whether the result page has its message line at all (the server's type is matched as it contains). */
export function hasMessageLine(type: string | null | undefined): boolean {
  return Boolean(type) && ['no_connection', 'canceled', 'victory'].some((known) => type!.includes(known));
}

/** Whether the message line shows `resultMessage` rather than staying empty. */
export function showsResultMessage(type: string | null | undefined): boolean {
  return Boolean(type) && ['no_connection', 'canceled'].some((known) => type!.includes(known));
}
