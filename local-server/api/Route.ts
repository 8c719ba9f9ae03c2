import type { User } from '../Accounts';
import type { GameState } from '../GameState';
import type { Reply } from '../http';
import type { SocketHub } from '../socketServer';

export interface RouteContext {
  state: GameState;
  /** The duel socket, for routes that send events to players. */
  socket: SocketHub;
  query: URLSearchParams;
  /** The JSON body when it is an object; otherwise empty. */
  body: Record<string, unknown>;
  /** The signed-in user; not set on open routes, whose handlers never read it. */
  user: User;
  /** What the path pattern captured. */
  params: string[];
}

export interface Route {
  method: 'GET' | 'POST';
  /** The path after "/api/rp/v2/", or a pattern for paths with a value in them. */
  path: string | RegExp;
  /** Open routes take requests without a bearer token. */
  open?: boolean;
  handle(context: RouteContext): Reply | Promise<Reply>;
}

export const text = (body: Record<string, unknown>, key: string): string | undefined =>
  typeof body[key] === 'string' ? (body[key] as string) : undefined;

/** An id as the client may send it, a number or its text; anything else names nothing (and is never coerced). */
export const idText = (value: unknown): string | undefined =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : undefined;
