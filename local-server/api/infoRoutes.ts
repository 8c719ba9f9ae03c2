/*
 * Answers the requests around the games: balances, rankings, awards, prizes, notifications and
 * support. Replies join seeded constants with the user's own figures when asked. Coins and stars
 * are kept on the user, while award timers, seen notifications and support messages are kept in
 * the state. Handlers that pay or charge check the request first and change the balance only once
 * nothing refuses it.
 */
import type { User } from '../Accounts';
import type { GameState } from '../GameState';
import { FESTIVAL_PICTURE, prizePictureName } from '../media/QuestionMedia';
import { COIN_AWARD, COIN_AWARD_TTL, FESTIVAL, GAME_LOGS, NOTIFICATIONS, PRIZES, RANKING_NAMES, SHARE_TEXT, VIDEO_AWARD, VIDEO_AWARD_TTL } from '../seed';
import { json, type Reply } from '../http';
import { failure, list, message, one } from './envelopes';
import { type Route } from './Route';

/**
 * One fixed time for every prize, so the box list does not change from run to run.
 */
const STAMP = '2026-11-01 10:00:00';

/** The seeded players and the user, best first; positions count from 0 for the first place. */
function ranking(user: User, spread: number): object {
  const me = { name: user.username, score: user.score };
  // The last seeded player scores one spread and each one above him another: three names at 15
  // give 45, 30 and 15. The sort is stable and the user is added last, so a user with 30 comes
  // after the seeded 30, at position 2.
  const players = [...RANKING_NAMES.map((name, index) => ({ name, score: (RANKING_NAMES.length - index) * spread })), me].sort((a, b) => b.score - a.score);
  const rows = players.map((player, position) => ({ ...player, position }));
  // The rows keep the order of the players, so the index of the user's own object fits both lists.
  // Searching by object still finds the user when a seeded player has the same name.
  return { ranking: rows, myRank: rows[players.indexOf(me)] };
}

function prizes(state: GameState): object[] {
  return PRIZES.map((prize) => ({
    ...prize,
    img_url: `${state.baseUrl}${prizePictureName(prize.id)}`,
    is_active: '1',
    is_publish: '1',
    created_at: STAMP,
    updated_at: STAMP,
  }));
}

/**
 * The number is the score step between neighbouring seeded players. The user's score is the same
 * on all three boards.
 */
const RANKS: Array<[string, number]> = [
  ['rank/day', 15],
  ['rank/month', 120],
  ['rank/total', 900],
];

/** The timed coin award: one coin, then none until its timer has run out. */
const timedCoinAward: Route['handle'] = ({ state, user }) => {
  if (state.awardSecondsLeft('coin', user.id) > 0) return failure(403, 'هنوز زمان دریافت سکه رایگان نرسیده است');
  user.coin += COIN_AWARD;
  state.startAwardTimer('coin', user.id, COIN_AWARD_TTL);
  return one({ ttl: COIN_AWARD_TTL });
};

/**
 * The order matters, as the check joins the keys into one text and compares that.
 */
const AD_CLAIM_KEYS = ['suggestionId', 'type', 'provider', 'gameKey', 'zoneId', 'zone', 'questionId'];

/** Why the claim of a watched video is not the one the client sends, or null when it is. */
function adClaimFault(body: Record<string, unknown>): string | null {
  // A missing, extra or misplaced key fails alike. A key whose value is null still counts, so a
  // home claim has to send gameKey and questionId as null.
  if (Object.keys(body).join() !== AD_CLAIM_KEYS.join()) return `keys must be ${AD_CLAIM_KEYS.join(', ')} in this order`;
  if (typeof body.suggestionId !== 'string' || typeof body.zoneId !== 'string') return 'suggestionId and zoneId must be texts';
  if (body.type !== 'coin' || body.provider !== 'tapsell') return 'type must be "coin" and provider "tapsell"';
  if (body.zone === 'home') return body.gameKey === null && body.questionId === null ? null : 'a home claim has null gameKey and questionId';
  // The question id must be a whole number: 5 passes, while "5" as text is refused.
  if (body.zone === 'single' || body.zone === 'duel') return typeof body.gameKey === 'string' && Number.isInteger(body.questionId) ? null : 'a game claim names its game and question';
  return 'zone must be home, single or duel';
}

/** The claim of a watched video: two coins, and the video timer starts. */
const videoAward: Route['handle'] = ({ state, user, body }) => {
  // A faulty claim gets the reason as its message; no coins are paid and the timer is not started.
  const fault = adClaimFault(body);
  if (fault) return failure(422, fault);
  user.coin += VIDEO_AWARD;
  state.startAwardTimer('video', user.id, VIDEO_AWARD_TTL);
  return one({ ttl: VIDEO_AWARD_TTL });
};

function festival(state: GameState): Reply {
  const { festival: variant, festivalAction } = state.switches;
  if (variant === 'removed') return json(200, { status: 'success', data: null });
  // The title is taken out of the merged record, so the untitled variant lacks the key altogether
  // instead of having it empty. The action and picture are set after the seed's fields and replace
  // any of the same name.
  const { buttonTitle, ...rest } = { ...FESTIVAL, buttonAction: festivalAction, img: `${state.baseUrl}${FESTIVAL_PICTURE}` };
  return one(variant === 'untitled' ? rest : { ...rest, buttonTitle });
}

export const infoRoutes: Route[] = [
  { method: 'GET', path: 'user/repository', handle: ({ user }) => one({ coin: user.coin, score: user.score, star: user.star }) },
  { method: 'GET', path: 'festival', handle: ({ state }) => festival(state) },
  { method: 'GET', path: 'share/app', handle: () => one(SHARE_TEXT) },
  { method: 'GET', path: 'coin/awards', handle: timedCoinAward },
  { method: 'POST', path: 'ads', handle: videoAward },
  { method: 'GET', path: 'box/list', handle: ({ state, user }) => one({ coin: user.coin, star: user.star, box: prizes(state) }) },
  {
    method: 'POST',
    path: 'box/submit',
    handle: ({ user, body }) => {
      const prize = PRIZES.find((item) => item.id === body.box_id);
      if (!prize) return failure(404, 'جایزه یافت نشد');
      if (user.isGuest) return failure(406, 'لطفا ابتدا وارد حساب کاربری شوید');
      // Both balances must reach the price before either is reduced, so a refusal never takes just
      // one of them.
      if (user.coin < prize.coin || user.star < prize.star) return failure(407, 'سکه یا ستاره کافی ندارید');
      user.coin -= prize.coin;
      // This lowers the spendable counter only; the stars recorded for each level stay as they
      // are.
      user.star -= prize.star;
      return message('درخواست شما ثبت شد');
    },
  },
  {
    method: 'GET',
    path: 'user/game/logs',
    handle: () => list(GAME_LOGS),
  },
  ...RANKS.map(([path, spread]): Route => ({ method: 'GET', path, handle: ({ user }) => one(ranking(user, spread)) })),
  {
    method: 'GET',
    path: 'user/notification',
    handle: ({ state, user }) => {
      const seen = state.seenBy(user.id);
      // A flag given in the seed wins, 0 included; the user's own seen list decides only where the
      // seed has none.
      return list(NOTIFICATIONS.map((item) => ({ ...item, seen_flag: item.seen_flag ?? (seen.has(item.id) ? 1 : 0) })));
    },
  },
  {
    method: 'GET',
    path: /^user\/notification\/seen\/(\d+)$/,
    handle: ({ state, user, params }) => {
      const id = Number(params[0]);
      if (!NOTIFICATIONS.some((item) => item.id === id)) return failure(404, 'اعلان یافت نشد');
      // The seen list works only if seenBy returns the very set that the state keeps, since
      // nothing is written back here.
      state.seenBy(user.id).add(id);
      return message('خوانده شد');
    },
  },
  {
    method: 'POST',
    path: 'support',
    handle: ({ state, user, body }) => {
      // Title and body are kept just as sent, so a field left out is stored as undefined.
      state.supportMessages.push({ userId: user.id, title: body.title, body: body.body });
      return message('پیام شما ثبت شد');
    },
  },
];
