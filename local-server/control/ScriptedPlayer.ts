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

  async cancel(packageId: number, gameKey: string): Promise<number> {
    return (await call(this.baseUrl, 'POST', 'api/rp/v2/duel/cancel-duel', this.accessToken, { package_id: packageId, game_key: gameKey })).status;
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
