import type { DuelStart } from '../../data/remote/model/duelRecords';
import type { Question } from '../../data/remote/model/stagedGameRecords';
import { UserStatus } from '../../data/remote/model/UserStatus';

export const USER_ICON = 'assets/images/drawable/user_icon.webp';
export const FEMALE_ICON = 'assets/images/drawable/duel_female_icon_1.webp';
export const MALE_ICON = 'assets/images/drawable/duel_male_icon_1.webp';

/** The picture for a gender: none the user icon, 0 female, 1 male; any other value keeps `current`. */
export function avatarFor(gender: number | null, current: string): string {
  if (gender === null) return USER_ICON;
  if (gender === 0) return FEMALE_ICON;
  if (gender === 1) return MALE_ICON;
  return current;
}

/** The flip's other picture; a picture that is neither stays. */
export function flippedAvatar(current: string): string {
  if (current === FEMALE_ICON) return MALE_ICON;
  if (current === MALE_ICON) return FEMALE_ICON;
  return current;
}

/** Of the two players, the one that is not the own user (player two when player one is the user). */
export function opponentOf(start: DuelStart, ownId: number | null): UserStatus {
  const opponent = start.playerOne?.id === ownId ? start.playerTwo : start.playerOne;
  return opponent ?? new UserStatus();
}

/** The own record as the card shows it: "player " and the id for a user without a name. */
export function ownCard(user: UserStatus): UserStatus {
  const me = UserStatus.fromJson(user.toJson());
  if (!me.username) me.username = `player ${user.id ?? ''}`;
  return me;
}

/** The question with its option texts in a random order (the server's order could give the answer away). */
export function shuffledOptions(question: Question, random: () => number = Math.random): Question {
  const options = [...(question.replay ?? [])];
  for (let i = options.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [options[i], options[j]] = [options[j], options[i]];
  }
  question.replay = question.replay === null ? null : options;
  return question;
}

/** Start data and question make a duel to open: a start key, a question with an id, and no other key on the question. */
export function pairComplete(start: DuelStart, question: Question | null): boolean {
  return (
    start.gameKey !== null &&
    question !== null &&
    question.id !== null &&
    (question.gameKey === null || question.gameKey === start.gameKey)
  );
}
