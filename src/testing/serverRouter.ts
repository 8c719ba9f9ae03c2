import { API_PREFIX, answerApi } from '../../local-server/api/apiRouter';
import type { GameState } from '../../local-server/GameState';
import { buildMediaFiles } from '../../local-server/media/QuestionMedia';
import { DUEL_QUESTIONS, QUESTIONS } from '../../local-server/seed';
import type { SocketHub } from '../../local-server/socketServer';
import type { JsonMap } from '../data/remote/model/record';
import type { HttpReply, HttpRequest } from '../platform/http/HttpTypes';

/** The local server's own router called in-process, keeping the replies it gave and the socket events it sent. */
export interface ServerRouter {
  /** Each path's last 200 reply, a trailing id dropped from the path. */
  readonly replies: Map<string, unknown>;
  /** Each socket event's last payload. */
  readonly events: Map<string, unknown>;
  readonly hub: SocketHub;
  /** The access token the calls carry; none while empty. */
  token: string;
  /** A call that must succeed; its reply body. `path` is the part after the API prefix. */
  call(method: string, path: string, body?: object, query?: string): Promise<JsonMap>;
}

export function serverRouter(state: GameState): ServerRouter {
  const events = new Map<string, unknown>();
  const router: ServerRouter = {
    replies: new Map(),
    events,
    hub: { emitTo: (_user: number, event: string, payload: unknown) => (events.set(event, payload), true) } as unknown as SocketHub,
    token: '',
    async call(method, path, body = {}, query = '') {
      const answer = await answerApi(state, router.hub, {
        method,
        path: `${API_PREFIX}${path}`,
        query: new URLSearchParams(query),
        authorization: router.token ? `Bearer ${router.token}` : undefined,
        body: JSON.stringify(body),
      });
      if (answer?.status !== 200) throw new Error(`${method} ${path}: ${answer?.status} ${JSON.stringify(answer?.json)}`);
      router.replies.set(path.replace(/\/\d+$/, ''), answer.json);
      return answer.json as JsonMap;
    },
  };
  return router;
}

/** A download that answers as the server's media paths do: the questions' archives and clips. */
export function serverMedia(state: GameState): (address: string) => Promise<HttpReply<Uint8Array>> {
  const files = buildMediaFiles([...QUESTIONS, ...DUEL_QUESTIONS]);
  return async (address) => {
    const file = files.get(new URL(address, state.baseUrl).pathname);
    if (!file) throw new Error(`no media at ${address}`);
    return { status: 200, data: file.bytes, headers: {}, request: {} as HttpRequest };
  };
}
