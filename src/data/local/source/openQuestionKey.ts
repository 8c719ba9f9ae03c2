/** The staged-game question left open, as kept under "SINGLE_ID". */
export interface OpenQuestion {
  gameKey: string;
  questionId: number;
}

export function formatOpenQuestionKey(gameKey: string, questionId: number): string {
  return `${gameKey}#${questionId}`;
}

/**
 * Splits at the last "#", so a game key that holds "#" itself survives. A value without a decimal
 * question id after it gives null: the caller clears it instead of reporting a made-up question.
 */
export function parseOpenQuestionKey(stored: string): OpenQuestion | null {
  const cut = stored.lastIndexOf('#');
  if (cut < 0) return null;
  const digits = stored.slice(cut + 1);
  const questionId = Number(digits);
  if (!/^\d+$/.test(digits) || !Number.isSafeInteger(questionId)) return null;
  return { gameKey: stored.slice(0, cut), questionId };
}
