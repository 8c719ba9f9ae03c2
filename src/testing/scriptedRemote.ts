import { ApiService, type RestClient } from '../data/remote/api/ApiService';
import { RemoteSourceImpl } from '../data/remote/source/RemoteSourceImpl';
import { RemoteRepositoryImpl } from '../data/repository/remote/RemoteRepositoryImpl';
import { FakeDeviceInfo } from '../platform/device/FakeDeviceInfo';
import { HttpFailure, type HttpRequest } from '../platform/http/HttpTypes';
import { registry } from '../platform/state/ObjectRegistry';

/** A reply: a JSON body, a failed status, no connection, or a promise of one of these (a slow reply). */
export type ScriptedAnswer = unknown;

const FAILED = Symbol('failed');
interface Failed {
  [FAILED]: true;
  status: number | null;
  body: unknown;
}

/** A reply with this HTTP status (a failure of the client's status check). */
export const replyStatus = (status: number, body: unknown = { status: 'error', msg: 'خطا' }): Failed => ({ [FAILED]: true, status, body });
/** No reply at all: the connection failed. */
export const noConnection = (): Failed => ({ [FAILED]: true, status: null, body: null });
export const ok = (data: unknown) => ({ status: 'success', data });

/** A reply held until the test lets it go. */
export function heldReply(): { promise: Promise<ScriptedAnswer>; release(answer: ScriptedAnswer): void } {
  let release!: (answer: ScriptedAnswer) => void;
  const promise = new Promise<ScriptedAnswer>((resolve) => (release = resolve));
  return { promise, release };
}

const isFailed = (value: unknown): value is Failed => typeof value === 'object' && value !== null && FAILED in value;

/**
 * Registers a `RemoteRepositoryImpl` whose whole road (source, service, records) is the real one and whose client
 * answers from `answers`, keyed by the path after "api/rp/v2/". Each answer is taken in turn; the last one repeats.
 */
export function scriptedRemote(answers: Record<string, ScriptedAnswer | ScriptedAnswer[]>) {
  const sent: string[] = [];
  const queues = new Map(Object.entries(answers).map(([path, answer]) => [path, Array.isArray(answer) ? [...answer] : [answer]]));
  const client: RestClient = {
    request: (method, path, options) => ({ method, path, query: options.query ?? {}, body: options.body, headers: options.headers ?? {}, extra: {}, responseType: 'json' }),
    async send(request: HttpRequest) {
      const path = request.path.replace(/^\/?api\/rp\/v2\//, '');
      sent.push(request.body === undefined ? `${request.method} ${path}` : `${request.method} ${path} ${JSON.stringify(request.body)}`);
      const queue = queues.get(path) ?? queues.get(path.replace(/\/\d+$/, '/{id}'));
      if (!queue) throw new Error(`no scripted answer for ${path}`);
      const answer = await (queue.length > 1 ? queue.shift() : queue[0]);
      if (!isFailed(answer)) return { status: 200, data: answer, headers: {}, request };
      if (answer.status === null) throw new HttpFailure('other', request);
      throw new HttpFailure('badResponse', request, { status: answer.status, data: answer.body, headers: {}, request });
    },
  };
  const service = new ApiService(client, { successApi: () => {} });
  const repository = registry.put(RemoteRepositoryImpl, new RemoteRepositoryImpl(new RemoteSourceImpl(service, new FakeDeviceInfo())));
  /** Replaces the answers of one path. */
  const script = (path: string, ...next: ScriptedAnswer[]) => void queues.set(path, next);
  return { repository, sent, script };
}
