/*
 * Lets tests steer and inspect the running server over HTTP. A request is matched by method and
 * action against one table, its body is parsed to an object, and the handler found works directly
 * on the live server parts in `ControlTarget`. Changes are made in place, so later requests to the
 * game see them. Handlers answer synchronously with a `Reply`: 400 for input they refuse, 404 for
 * an unknown action or user.
 */
import type { User } from '../Accounts';
import type { CappedLog } from '../CappedLog';
import type { GameState } from '../GameState';
import { json, normalizePath, objectBody, type Reply } from '../http';
import type { ScriptedReplies } from '../ScriptedReplies';
import type { SecretLedger } from '../SecretLedger';
import type { SocketHub } from '../socketServer';
import { robotSays } from '../api/duelExtrasRoutes';
import { FESTIVAL_VARIANTS, HANDSHAKE_MODES, LEVEL_QUESTIONS, VERSION_CHECK_VARIANTS, type ClientFault, type HandshakeMode, type MatchEvents, type JournalEntry, type ReceivedReport, type ScriptedReply, type StateSwitches, type UserPatch, type UserView } from './types';

/**
 * The closing slash matters to clients that resolve action names against this address: without it,
 * URL resolution would replace the last segment instead of adding to it.
 */
export const CONTROL_PREFIX = '/__control/';

/** What the control interface reaches inside the running server. */
export interface ControlTarget {
  /**
   * A function, so that a handler gets the state current when it runs; nothing here keeps the
   * result between requests.
   */
  state(): GameState;
  reset(): void;
  replies: ScriptedReplies;
  journal: CappedLog<JournalEntry>;
  reports: CappedLog<ReceivedReport>;
  faults: CappedLog<ClientFault>;
  secrets: SecretLedger;
  socket: SocketHub;
}

function userView(state: GameState, user: User): UserView {
  return { id: user.id, username: user.username, isGuest: user.isGuest, coin: user.coin, ban: user.ban, ...state.accounts.tokensOf(user.id) };
}

/**
 * Applies the fields that have the expected type and silently skips the others, so a patch with
 * one mistyped field still changes the rest. Without an `id` it falls back to the last user, and
 * answers 404 when there is none.
 */
function patchUser(state: GameState, patch: UserPatch): Reply {
  const id = patch.id ?? state.accounts.lastUserId;
  const user = id === null ? undefined : state.accounts.get(id);
  if (!user) return json(404, { error: 'no such user' });
  // The type tests let 0 and false through as real values; a truthiness test would make it
  // impossible to empty a purse or lift a ban.
  if (typeof patch.coin === 'number') user.coin = patch.coin;
  if (typeof patch.score === 'number') user.score = patch.score;
  if (typeof patch.ban === 'boolean') user.ban = patch.ban;
  // Works one way: false does the same as leaving it out and does not revive a token.
  if (patch.expireToken) state.accounts.expireAccessToken(user.id);
  if (typeof patch.guest === 'boolean') user.isGuest = patch.guest;
  if (typeof patch.star === 'number') user.star = patch.star;
  if (typeof patch.extraLives === 'number') state.setExtraLives(user.id, patch.extraLives);
  if (patch.progress) {
    const progress = state.progressOf(user.id);
    const { stars, allowedPlayLevel, restTimeToLeft, unitRestTimeToLeft } = patch.progress;
    // Replaces the whole list; stars of levels left out of the new one are not kept.
    if (Array.isArray(stars)) progress.stars = stars;
    if (typeof allowedPlayLevel === 'number') progress.allowedPlayLevel = allowedPlayLevel;
    // Stored as an end time in milliseconds, so the rest runs down by itself: 90 sets the end
    // 90000 ms from now, and 0 ends it at once.
    if (typeof restTimeToLeft === 'number') progress.restEndsAt = Date.now() + restTimeToLeft * 1000;
    // Compared with undefined only, because null is a meaningful value here and has to be stored.
    if (unitRestTimeToLeft !== undefined) progress.unit = unitRestTimeToLeft;
  }
  // Built after all changes, so the caller sees the resulting values and tokens.
  return json(200, userView(state, user));
}

type Body = Record<string, unknown>;

/**
 * Keys are the upper-case method, one space and the action without a closing slash; a new action
 * needs only an entry here.
 */
const ACTIONS: Record<string, (target: ControlTarget, body: Body, query: URLSearchParams) => Reply> = {
  'POST reset': (target) => {
    target.reset();
    return json(200, { ok: true });
  },
  'POST state': (target, body) => {
    const switches = body as StateSwitches;
    // The three named variants are checked before the first assignment below, so an unknown name
    // among them leaves all switches as they were.
    if (switches.versionCheck !== undefined && !VERSION_CHECK_VARIANTS.includes(switches.versionCheck)) {
      return json(400, { error: `versionCheck must be one of ${VERSION_CHECK_VARIANTS.join(', ')}` });
    }
    if (switches.festival !== undefined && !FESTIVAL_VARIANTS.includes(switches.festival)) {
      return json(400, { error: `festival must be one of ${FESTIVAL_VARIANTS.join(', ')}` });
    }
    if (switches.levelQuestions !== undefined && !LEVEL_QUESTIONS.includes(switches.levelQuestions)) {
      return json(400, { error: `levelQuestions must be one of ${LEVEL_QUESTIONS.join(', ')}` });
    }
    // The live switches object, edited field by field; a switch missing from the body keeps its
    // value.
    const current = target.state().switches;
    if (switches.versionCheck !== undefined) current.versionCheck = switches.versionCheck;
    if (typeof switches.banned === 'boolean') current.banned = switches.banned;
    if (typeof switches.robot === 'boolean') current.robot = switches.robot;
    if (typeof switches.rotateSocketToken === 'boolean') current.rotateSocketToken = switches.rotateSocketToken;
    if (typeof switches.googleTokens === 'boolean') current.googleTokens = switches.googleTokens;
    if (typeof switches.phoneRate === 'boolean') current.phoneRate = switches.phoneRate;
    if (switches.levelQuestions !== undefined) current.levelQuestions = switches.levelQuestions;
    if (switches.questionsPerLevel !== undefined) {
      // Refuses 0, 2.5 and the text "5" alike.
      if (!Number.isInteger(switches.questionsPerLevel) || switches.questionsPerLevel < 1) return json(400, { error: 'questionsPerLevel must be a whole number from 1' });
      current.questionsPerLevel = switches.questionsPerLevel;
    }
    // Merged one level deep: sending only `gapMs` keeps the current `order` and `copies`.
    if (switches.matchEvents !== undefined) current.matchEvents = { ...current.matchEvents, ...(switches.matchEvents as Partial<MatchEvents>) };
    // Merged in the same way, but a list such as `robotAnswers` is replaced as a whole.
    if (switches.duel !== undefined && typeof switches.duel === 'object') current.duel = { ...current.duel, ...switches.duel };
    if (switches.festival !== undefined) current.festival = switches.festival;
    if (typeof switches.festivalAction === 'string') current.festivalAction = switches.festivalAction;
    return json(200, current);
  },
  'GET users': (target) => json(200, target.state().accounts.all().map((user) => userView(target.state(), user))),
  'POST users': (target, body) => patchUser(target.state(), body as UserPatch),
  'POST replies': (target, body) => {
    const replies = body.replies;
    // Checks only that each reply is a plain object, not the fields inside it; an empty list
    // passes.
    if (typeof body.path !== 'string' || !Array.isArray(replies) || !replies.every((reply) => reply && typeof reply === 'object' && !Array.isArray(reply))) {
      return json(400, { error: 'needs "path" and a list of "replies" objects' });
    }
    target.replies.add(body.path, body.replies as ScriptedReply[]);
    return json(200, { ok: true });
  },
  'POST replies/clear': (target) => {
    target.replies.clear();
    return json(200, { ok: true });
  },
  'POST release': (target, body) => json(200, { released: target.replies.release(typeof body.path === 'string' ? body.path : undefined) }),
  'GET journal': (target, _body, query) => {
    const path = query.get('path');
    // Both the wanted path and the journal's are normalized for the comparison, so different
    // spellings of one path match, while the entries returned keep the path as it arrived. Without
    // a `path` the whole journal is returned.
    const wanted = path === null ? null : normalizePath(path);
    const entries = target.journal.entries;
    return json(200, wanted === null ? entries : entries.filter((entry) => normalizePath(entry.path) === wanted));
  },
  'GET reports': (target) => json(200, target.reports.entries),
  'GET support': (target) => json(200, target.state().supportMessages),
  'GET faults': (target) => json(200, target.faults.entries),
  'GET secrets': (target) => json(200, target.secrets.entries),
  'GET socket': (target) =>
    json(200, { connected: target.socket.connectedCount(), bound: target.socket.boundUsers(), events: target.socket.events.entries }),
  'POST socket/drop': (target, body) =>
    json(200, { dropped: typeof body.userId === 'number' ? target.socket.dropUser(body.userId) : target.socket.dropAll() }),
  'POST socket/handshakes': (target, body) => {
    if (!HANDSHAKE_MODES.includes(body.mode as HandshakeMode)) return json(400, { error: `mode must be one of ${HANDSHAKE_MODES.join(', ')}` });
    // Stays in force until it is set again or the server is reset.
    target.socket.handshakes = body.mode as HandshakeMode;
    return json(200, { mode: target.socket.handshakes });
  },
  'POST socket/emit': (target, body) => {
    // The payload is passed on unchecked, so tests can send malformed events too.
    if (typeof body.userId !== 'number' || typeof body.event !== 'string') return json(400, { error: 'needs "userId" and "event"' });
    return json(200, { delivered: target.socket.emitTo(body.userId, body.event, body.payload) });
  },
  'POST robot/chat': (target, body) => {
    // The last user's id is null when there is none; the type test below then turns that into a
    // 400.
    const userId = body.userId ?? target.state().accounts.lastUserId;
    if (typeof userId !== 'number' || typeof body.messageId !== 'number') return json(400, { error: 'needs "messageId" (and "userId", or a last user)' });
    return json(200, { delivered: robotSays(target.state(), target.socket, userId, body.messageId) });
  },
  'POST google-token': (target, body) => {
    if (typeof body.googleId !== 'string' || typeof body.email !== 'string') return json(400, { error: 'needs "googleId" and "email" texts' });
    // The Google id becomes the token's `sub` claim, the field that identifies the account.
    return json(200, { idToken: target.state().google.issue({ sub: body.googleId, email: body.email }) });
  },
};

/** Answers a control request (path after the prefix); a tests-only interface. */
export function answerControl(target: ControlTarget, method: string, action: string, rawBody: string, query: URLSearchParams): Reply {
  // One closing slash is dropped, so "users/" finds the same handler as "users". The method is
  // used as given and must be in upper case.
  const handler = ACTIONS[`${method} ${action.replace(/\/$/, '')}`];
  if (!handler) return json(404, { error: `no control action ${method} ${action}` });
  // Applies to GET requests as well, and only after the action is known: an unknown action with a
  // broken body gets 404, not 400.
  const body = objectBody(rawBody);
  if (!body) return json(400, { error: 'body is not a JSON object' });
  return handler(target, body, query);
}
