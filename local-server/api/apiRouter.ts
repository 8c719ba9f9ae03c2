/*
 * Takes a REST request through path match, method check, body parsing and bearer lookup, then
 * calls the route's handler. The order decides which failure a request with several problems gets:
 * a bad body is answered with 400 before a missing token gets its 401.
 */
import type { GameState } from '../GameState';
import type { SocketHub } from '../socketServer';
import { objectBody, type Reply } from '../http';
import { accountRoutes } from './accountRoutes';
import { duelExtrasRoutes } from './duelExtrasRoutes';
import { duelRoutes } from './duelRoutes';
import { failure } from './envelopes';
import { gameRoutes } from './gameRoutes';
import { infoRoutes } from './infoRoutes';
import type { Route } from './Route';

export const API_PREFIX = '/api/rp/v2/';

/**
 * The first matching entry wins, so a pattern placed early can hide a later path.
 */
const ROUTES: Route[] = [...accountRoutes, ...gameRoutes, ...duelRoutes, ...duelExtrasRoutes, ...infoRoutes];

export interface ApiRequest {
  method: string;
  /** Normalised path, beginning with `API_PREFIX`. */
  path: string;
  query: URLSearchParams;
  authorization: string | undefined;
  body: string;
}

/**
 * An empty array means a match without captures; only null means no match.
 */
function match(route: Route, subPath: string): string[] | null {
  if (typeof route.path === 'string') return route.path === subPath ? [] : null;
  const found = route.path.exec(subPath);
  return found ? found.slice(1) : null;
}

/** Answers a REST request, or null when no operation has that path. */
export async function answerApi(state: GameState, socket: SocketHub, request: ApiRequest): Promise<Reply | null> {
  // Relies on the prefix being there, as it cuts by length alone: "/api/rp/v2/user/status/"
  // becomes "user/status".
  const subPath = request.path.slice(API_PREFIX.length).replace(/\/$/, '');
  let params: string[] | null = null;
  // `find` stops at the first match, so `params` is left holding that route's captures.
  const route = ROUTES.find((candidate) => (params = match(candidate, subPath)) !== null);
  if (!route || !params) return null;
  if (route.method !== request.method) return failure(405, 'روش درخواست مجاز نیست');
  const body = objectBody(request.body);
  if (!body) return failure(400, 'بدنه درخواست معتبر نیست');
  // "bearer" in any letter case, one blank, then the token.
  const bearer = /^bearer (\S+)$/i.exec(request.authorization ?? '')?.[1];
  const user = bearer ? state.accounts.userOfAccessToken(bearer) : undefined;
  if (!route.open && !user) return failure(401, 'Unauthenticated.');
  // `user` can be undefined here on open routes, despite the assertion.
  return route.handle({ state, socket, query: request.query, body, user: user!, params });
}
