import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { answerApi, API_PREFIX } from './api/apiRouter';
import { answerControl, CONTROL_PREFIX, type ControlTarget } from './control/controlApi';
import type { ClientFault, JournalEntry, ReceivedReport } from './control/types';
import { isJsonRequest, OriginPolicy } from './cors';
import { GameState } from './GameState';
import { json, normalizePath, readBody, RequestError, send, splitUrl } from './http';
import { CappedLog } from './CappedLog';
import { buildMediaFiles, PHONE_RATE_BYTES_PER_SECOND, serveMedia } from './media/QuestionMedia';
import { REPORT_PATH, reportKey, reportSize, reportsOf } from './ReportSink';
import { ScriptedReplies } from './ScriptedReplies';
import { SecretLedger } from './SecretLedger';
import { DUEL_QUESTIONS, QUESTIONS, TEN_CUE_QUESTIONS } from './seed';
import { SocketHub } from './socketServer';
import { serveStatic } from './staticFiles';

export interface LocalServerOptions {
  port: number;
  /** Folder of the built client. */
  root: string;
  /** Turns on the control interface, scripted replies and the request journal. Only for tests. */
  testMode?: boolean;
  /** What one sender may hold of the server; the defaults are `REQUEST_LIMITS`. */
  limits?: RequestLimits;
}

export interface RequestLimits {
  /** A request's head and body must have arrived in this time, or it gets a 408 and its connection closes. */
  requestMs: number;
  /** Requests whose bodies are being read at once; one more gets a 503 and its connection closes. */
  openBodies: number;
  /** Open connections, sockets included; one more is closed as it comes. */
  connections: number;
}

// A body arriving slowly holds up to 1 MiB for as long as it takes: both its time and the number of them are bounded.
export const REQUEST_LIMITS: RequestLimits = { requestMs: 10_000, openBodies: 32, connections: 512 };

export interface RunningServer {
  server: Server;
  url: string;
  /** The control interface's address; null unless started in test mode. */
  controlUrl: string | null;
  close(): Promise<void>;
}

/** The key of the crash-report DSN that the sink accepts (http://local@127.0.0.1:PORT/PROJECT), as the scripts build it. */
const REPORT_KEY = 'local';

/** The local game server on 127.0.0.1: the built client, the REST interface, media, the duel socket and a crash-report sink. */
export async function startLocalServer(options: LocalServerOptions): Promise<RunningServer> {
  const testMode = options.testMode ?? false;
  const limits = options.limits ?? REQUEST_LIMITS;
  let openBodies = 0;
  const policy = new OriginPolicy(testMode);
  const replies = new ScriptedReplies();
  // Recording is for tests only; under npm start nothing reads it, so nothing is kept.
  const journal = new CappedLog<JournalEntry>((entry) => entry.body.length + entry.path.length + entry.query.length);
  const reports = new CappedLog<ReceivedReport>(reportSize);
  const faults = new CappedLog<ClientFault>((fault) => fault.path.length);
  // Not reset: a search for leaked secrets over a whole test run needs all of it; its caps lie past what a run makes.
  const secrets = new SecretLedger(testMode);
  const media = buildMediaFiles([...QUESTIONS, ...DUEL_QUESTIONS, ...TEN_CUE_QUESTIONS]);
  let url = '';
  let state: GameState;
  let socket: SocketHub;

  const controlTarget: ControlTarget = {
    state: () => state,
    reset: () => {
      replies.clear();
      journal.clear();
      reports.clear();
      faults.clear();
      socket.reset();
      state.dispose();
      state = new GameState(url, secrets);
    },
    replies,
    journal,
    reports,
    faults,
    secrets,
    get socket() {
      return socket;
    },
  };

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // No page of another origin may frame the game and steer a player's taps on it.
    response.setHeader('Content-Security-Policy', "frame-ancestors 'self'");
    response.setHeader('X-Frame-Options', 'SAMEORIGIN');
    // A name rebound to 127.0.0.1 would make a foreign page same-origin with the server.
    if (!policy.hostAllowed(request)) return send(response, { status: 421, text: 'not this server' });
    policy.allowOrigin(request, response);
    if (policy.answerPreflight(request, response)) return;
    const method = request.method ?? 'GET';
    const raw = splitUrl(request.url ?? '/');
    const path = normalizePath(raw.path);
    const query = new URLSearchParams(raw.query);
    const sendsBody = (request.headers['content-length'] ?? '0') !== '0' || request.headers['transfer-encoding'] !== undefined;
    if (sendsBody && openBodies >= limits.openBodies) {
      return send(response, { status: 503, text: 'too many requests at once', headers: { Connection: 'close' } });
    }
    if (sendsBody) openBodies++;
    let bytes: Buffer;
    try {
      bytes = await readBody(request);
    } finally {
      if (sendsBody) openBodies--;
    }
    const body = bytes.toString('utf8');
    const control = testMode && path.startsWith(CONTROL_PREFIX);
    if (control && !policy.originAccepted(request)) return send(response, { status: 403, text: 'foreign origin' });
    // A foreign page can post text without asking first; JSON it cannot, so every state change demands it.
    if (method === 'POST' && (control || path.startsWith(API_PREFIX)) && !isJsonRequest(request)) {
      return send(response, { status: 415, text: 'the body must be application/json' });
    }
    if (control) return send(response, answerControl(controlTarget, method, path.slice(CONTROL_PREFIX.length), body, query));
    const entry: JournalEntry = { method, path: raw.path, query: raw.query, headers: { ...request.headers }, body, time: Date.now() };
    if (testMode) {
      journal.push(entry);
      const scripted = replies.take(path, method, request.headers.authorization);
      if (scripted?.afterServer && path.startsWith(API_PREFIX)) {
        // The game carries the request out; only its reply is lost, late or replaced.
        const own = await answerApi(state, socket, { method, path, query, authorization: request.headers.authorization, body });
        Object.assign(entry, { answeredBy: 'server', status: own?.status ?? 404 });
        return replies.play(path, scripted, response);
      }
      if (scripted) {
        Object.assign(entry, { answeredBy: 'script', status: scripted.drop ? 0 : (scripted.status ?? 200) });
        return replies.play(path, scripted, response);
      }
    }

    const project = REPORT_PATH.exec(path)?.[1];
    if (project !== undefined && method === 'POST') {
      // The reporting library posts text, which needs no preflight: only the client's own pages, or tools, may.
      if (!policy.originAccepted(request)) return send(response, json(403, { detail: 'foreign origin' }));
      if (reportKey(query, request.headers['x-sentry-auth'] as string | undefined) !== REPORT_KEY) {
        send(response, json(403, { detail: 'unknown key' }));
        return;
      }
      const received = reportsOf(bytes, project);
      secrets.noteEnvelope(body);
      if (testMode) reports.push(...received);
      send(response, json(200, {}));
      return;
    }
    if (path.startsWith(API_PREFIX)) {
      // The client removes this marker before sending; one that arrives is a client fault.
      if (testMode && request.headers.token !== undefined) faults.push({ path: raw.path, fault: 'a "token" header reached the server', time: Date.now() });
      const reply = (await answerApi(state, socket, { method, path, query, authorization: request.headers.authorization, body })) ?? json(404, { status: 'error', message: 'not found' });
      Object.assign(entry, { answeredBy: 'server', status: reply.status });
      send(response, reply);
      return;
    }
    if (serveMedia(media, path, request, response, state.switches.phoneRate ? PHONE_RATE_BYTES_PER_SECOND : null)) return;
    if (await serveStatic(options.root, request, response)) return;
    send(response, { status: 404, text: 'not found' });
  }

  // The time limits are checked every second, so a request is cut within a second of its limit.
  const server = createServer({ requestTimeout: limits.requestMs, headersTimeout: limits.requestMs, connectionsCheckingInterval: 1000 }, (request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (response.headersSent) response.destroy();
      else if (error instanceof RequestError) send(response, { status: error.status, text: error.message });
      else send(response, { status: 500, text: 'local server fault' });
    });
  });
  server.maxConnections = limits.connections;
  socket = new SocketHub(server, policy, testMode, () => state);
  await new Promise<void>((resolve) => server.listen(options.port, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  url = `http://127.0.0.1:${port}/`;
  state = new GameState(url, secrets);
  return {
    server,
    url,
    controlUrl: testMode ? `${url}${CONTROL_PREFIX.slice(1)}` : null,
    close: async () => {
      replies.clear();
      state.dispose();
      server.closeAllConnections();
      await socket.close();
    },
  };
}
