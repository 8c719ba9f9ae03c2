import io from 'socket.io-client';

export interface ReceivedSocketEvent {
  event: string;
  payload: unknown;
  time: number;
}

type Socket = ReturnType<typeof io>;

/**
 * A second player for tests, driven from Node: a guest account, its duel socket (socket.io-client 2.x, as the
 * client speaks it) and the duel requests. It sends "join" on every connect, as the client does.
 */
export class ScriptedPlayer {
  readonly received: ReceivedSocketEvent[] = [];
  /** The token of the last join. */
  socketToken: string | null = null;
  private socket: Socket | null = null;
  private waiters: (() => void)[] = [];

  private constructor(
    private readonly baseUrl: string,
    readonly accessToken: string,
    readonly id: number,
  ) {}

  /** A new guest account on the server at `baseUrl` (ending in "/"). */
  static async register(baseUrl: string): Promise<ScriptedPlayer> {
    const init = await call(baseUrl, 'POST', 'api/rp/v2/user/init', null, {});
    const accessToken = (init.body as { data: { accessToken: string } }).data.accessToken;
    const status = await call(baseUrl, 'GET', 'api/rp/v2/user/status', accessToken);
    return new ScriptedPlayer(baseUrl, accessToken, (status.body as { data: { id: number } }).data.id);
  }

  /** Fetches the package list for the socket token, connects the socket and joins with it; resolves once connected. */
  async join(): Promise<void> {
    await this.joinWith(await this.packageListToken());
  }

  async packageListToken(): Promise<string> {
    const list = await call(this.baseUrl, 'GET', 'api/rp/v2/duel/package-list', this.accessToken);
    return (list.body as { data: { player_socket_token: string } }).data.player_socket_token;
  }

  /** Connects a new socket that joins with `token` on every connect. */
  async joinWith(token: string): Promise<void> {
    this.close();
    this.socketToken = token;
    const socket = io(new URL(this.baseUrl).origin, { transports: ['websocket'], forceNew: true, timeout: 1000 });
    this.socket = socket;
    socket.on('connect', () => socket.emit('join', token));
    for (const event of ['duel_start.game', 'duel_fetchQuestion', 'duel_Result', 'duel_chat', 'duel_checkAnswer', 'duel_getReady', 'resume']) {
      socket.on(event, (payload: unknown) => this.record(event, payload));
    }
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  }

  /** Asks for a duel on a package; resolves the reply's status. */
  async start(packageId: number): Promise<number> {
    return (await call(this.baseUrl, 'POST', 'api/rp/v2/duel/start-duel', this.accessToken, { package_id: packageId })).status;
  }

  /** Ready for a question; resolves the status and body once the server answers (it holds until both are ready). */
  ready(gameKey: string, questionId: number, duration = 1): Promise<{ status: number; body: unknown }> {
    return call(this.baseUrl, 'POST', 'api/rp/v2/duel/ready', this.accessToken, { game_key: gameKey, question_id: questionId, duration });
  }

  /** Answers a question with an option's text (or "timeout"); resolves the status. A player that times out sends nothing. */
  async answer(gameKey: string, questionId: number, answer: string): Promise<number> {
    return (await call(this.baseUrl, 'POST', 'api/rp/v2/duel/check-result-answer', this.accessToken, { game_key: gameKey, question_id: questionId, answer })).status;
  }

  /** The next question's status and record. */
  getQuestion(gameKey: string): Promise<{ status: number; body: unknown }> {
    return call(this.baseUrl, 'POST', 'api/rp/v2/duel/get-question', this.accessToken, { game_key: gameKey });
  }

  /** Emits "resume" for a game with the last join's token. */
  resume(gameKey: string): void {
    this.socket?.emit('resume', { gameKey, socketToken: this.socketToken });
  }

  /** The payloads of every received `event`. */
  all(event: string): unknown[] {
    return this.received.filter((item) => item.event === event).map((item) => item.payload);
  }

  async cancel(packageId: number, gameKey: string): Promise<number> {
    return (await call(this.baseUrl, 'POST', 'api/rp/v2/duel/cancel-duel', this.accessToken, { package_id: packageId, game_key: gameKey })).status;
  }

  /** Sends chat phrase `messageId` in the duel `gameKey`, as the client does (query only, empty text). */
  async sendPhrase(messageId: number, gameKey: string): Promise<number> {
    const query = new URLSearchParams({ messageId: String(messageId), text: '', gameKey });
    return (await call(this.baseUrl, 'POST', `api/rp/v2/messages/send?${query}`, this.accessToken)).status;
  }

  /** The payload of the first received `event`, waiting for it up to `timeoutMs`. */
  async waitFor(event: string, timeoutMs = 10_000): Promise<unknown> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.received.find((item) => item.event === event);
      if (found) return found.payload;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`scripted player ${this.id}: no "${event}" within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  close(): void {
    this.socket?.close();
    this.socket = null;
  }

  private record(event: string, payload: unknown): void {
    this.received.push({ event, payload, time: Date.now() });
    const waiting = this.waiters;
    this.waiters = [];
    for (const wake of waiting) wake();
  }
}

async function call(baseUrl: string, method: string, path: string, token: string | null, body?: unknown) {
  const response = await fetch(new URL(path, baseUrl), {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as unknown) : null };
}
