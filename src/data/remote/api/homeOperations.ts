/*
 * Builds a table of REST operations, each pairing a path with the reader that turns its reply into
 * a record. Where a request carries data, a small function turns the caller's arguments into the
 * query, the body or the end of the path. `restOperations` spreads this table into the common one,
 * and `implementOperations` then defines one member per entry under the entry's key. Renaming a
 * key here therefore renames the member that callers use, unless `layerNames` gives that layer
 * another name.
 */
import { BuildConfig } from '../../../BuildConfig';
import { MsgResponse, UserDetails } from '../model/accountRecords';
import { BoxList, CoinAwardsResponse, Festival, Notification, ShareAppModel, UserLog, UserRank } from '../model/infoRecords';
import { get, post, reply } from './RestOperation';

/** Where a rewarded video was watched. */
export type AdPlacement = 'home' | 'single' | 'duel';

/**
 * Calling through the class keeps `this` set to it inside `fromJson`; passing the bare method as a
 * reader would lose that.
 */
const message = (json: unknown) => MsgResponse.fromJson(json);
const coinAward = (json: unknown) => CoinAwardsResponse.fromJson(json);
const userRank = (json: unknown) => UserRank.fromJson(json);

/** Operations of the home page, the prize box and the information pages. */
export const homeOperations = {
  getUserDetails: get('/api/rp/v2/user/repository', reply.record((json) => UserDetails.fromJson(json))),
  getFestival: get('/api/rp/v2/festival', reply.record((json) => Festival.fromJson(json))),
  getShareApp: get('/api/rp/v2/share/app', reply.record((json) => ShareAppModel.fromJson(json)), {
    // A function, so `STORE_NAME` is read when the query is built and not when this module loads.
    query: () => ({ store: BuildConfig.STORE_NAME }),
  }),
  coinAwards: get('/api/rp/v2/coin/awards', reply.record(coinAward)),
  /** The claim of a watched video; the home page has no game, so its game key and question id go out as null. */
  adsAwards: post('/api/rp/v2/ads', reply.record(coinAward), {
    // Arguments are positional, and `suggestionId` and `zoneId` are both strings, so swapping them
    // still compiles.
    body: (_, suggestionId: string, gameKey: string | null, zoneId: string, zone: AdPlacement, questionId: number | null) => ({
      suggestionId,
      type: 'coin',
      provider: 'tapsell',
      gameKey,
      zoneId,
      zone,
      questionId,
    }),
  }),
  getBoxList: get('/api/rp/v2/box/list', reply.record((json) => BoxList.fromJson(json))),
  submitGift: post('/api/rp/v2/box/submit', reply.body(message), { body: (_, boxId: number) => ({ box_id: boxId }) }),
  getUserLog: get('/api/rp/v2/user/game/logs', reply.list((json) => UserLog.fromJson(json))),
  getUserWeeklyRank: get('/api/rp/v2/rank/day', reply.record(userRank)),
  getUserMonthlyRank: get('/api/rp/v2/rank/month', reply.record(userRank)),
  getUserRank: get('/api/rp/v2/rank/total', reply.record(userRank)),
  notification: get('/api/rp/v2/user/notification', reply.list((json) => Notification.fromJson(json))),
  notificationSeen: get('api/rp/v2/user/notification/seen', reply.body(message), { pathEnd: (_, id: number) => id }),
  supportUser: post('/api/rp/v2/support', reply.body(message), { body: (_, title: string, text: string) => ({ title, body: text }) }),
};
