import type { User } from '../Accounts';
import type { GameState } from '../GameState';
import { FESTIVAL_PICTURE, prizePictureName } from '../media/QuestionMedia';
import { COIN_AWARD, COIN_AWARD_TTL, FESTIVAL, GAME_LOGS, NOTIFICATIONS, PRIZES, RANKING_NAMES, SHARE_TEXT, VIDEO_AWARD_TTL } from '../seed';
import { failure, list, message, one } from './envelopes';
import { type Route } from './Route';

const STAMP = '2026-11-01 10:00:00';

/** The seeded players and the user, best first; positions count from 0 for the first place. */
function ranking(user: User, spread: number): object {
  const me = { name: user.username, score: user.score };
  const players = [...RANKING_NAMES.map((name, index) => ({ name, score: (RANKING_NAMES.length - index) * spread })), me].sort((a, b) => b.score - a.score);
  const rows = players.map((player, position) => ({ ...player, position }));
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

const RANKS: Array<[string, number]> = [
  ['rank/day', 15],
  ['rank/month', 120],
  ['rank/total', 900],
];

/** The timed and the video coin award: the coins, and the seconds until the award can be taken again. */
const coinAward =
  (ttl: number): Route['handle'] =>
  ({ user }) => {
    user.coin += COIN_AWARD;
    return one({ ttl });
  };

export const infoRoutes: Route[] = [
  { method: 'GET', path: 'user/repository', handle: ({ user }) => one({ coin: user.coin, score: user.score, star: user.star }) },
  { method: 'GET', path: 'festival', handle: ({ state }) => one({ ...FESTIVAL, img: `${state.baseUrl}${FESTIVAL_PICTURE}` }) },
  { method: 'GET', path: 'share/app', handle: () => one(SHARE_TEXT) },
  { method: 'GET', path: 'coin/awards', handle: coinAward(COIN_AWARD_TTL) },
  { method: 'POST', path: 'ads', handle: coinAward(VIDEO_AWARD_TTL) },
  { method: 'GET', path: 'box/list', handle: ({ state, user }) => one({ coin: user.coin, star: user.star, box: prizes(state) }) },
  {
    method: 'POST',
    path: 'box/submit',
    handle: ({ user, body }) => {
      const prize = PRIZES.find((item) => item.id === body.box_id);
      if (!prize) return failure(404, 'جایزه یافت نشد');
      if (user.isGuest) return failure(406, 'لطفا ابتدا وارد حساب کاربری شوید');
      if (user.coin < prize.coin || user.star < prize.star) return failure(407, 'سکه یا ستاره کافی ندارید');
      user.coin -= prize.coin;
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
      return list(NOTIFICATIONS.map((item) => ({ ...item, seen_flag: item.seen_flag ?? (seen.has(item.id) ? 1 : 0) })));
    },
  },
  {
    method: 'GET',
    path: /^user\/notification\/seen\/(\d+)$/,
    handle: ({ state, user, params }) => {
      const id = Number(params[0]);
      if (!NOTIFICATIONS.some((item) => item.id === id)) return failure(404, 'اعلان یافت نشد');
      state.seenBy(user.id).add(id);
      return message('خوانده شد');
    },
  },
  { method: 'POST', path: 'support', handle: () => message('پیام شما ثبت شد') },
];
