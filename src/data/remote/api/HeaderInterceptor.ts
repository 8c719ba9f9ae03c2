import { HttpClient, Interceptor } from '../../../platform/http/HttpClient';
import { HttpFailure, ReplyFormatError, type HttpReply, type HttpRequest } from '../../../platform/http/HttpTypes';
import { hmacSha256Hex } from '../../../platform/crypto/hmacSha256';
import { SentryHelper } from '../../../utils/SentryHelper';
import type { MyLocalRepository } from '../../repository/local/MyLocalRepository';
import { isJsonMap } from '../model/record';

/** What the header needs of the local repository: the two stored tokens. */
export type TokenStore = Pick<MyLocalRepository, 'getAccessToken' | 'getRefreshToken' | 'saveAccessToken'>;

/** What happens around the header that is not its own: the client it re-sends on, and the logout. */
export interface HeaderServices {
  /** The game HTTP client: re-sends go through its whole chain, the refresh client reuses its options. */
  client: HttpClient;
  /** Erases the default storage container (the stored account); settles once it is erased. */
  eraseAccount(): Promise<void>;
  /** Opens the start-up page; settles once it has been opened. */
  openStartPage(): Promise<void>;
}

export const DUEL_READY_PATH = '/api/rp/v2/duel/ready';
export const REFRESH_PATH = '/api/rp/v2/token/refresh';
const MARKER = 'token';
const RESEND_WAIT_MS = 1000;
const LOGOUT_DELAY_MS = 1500;
/** After a refused refresh: how long another tab's new token may take to reach this tab's storage, and how often it is looked for. */
export const OTHER_TAB_WAIT_MS = 600;
const OTHER_TAB_POLL_MS = 25;

// Flags that travel with a request through the retry's re-sends.
const WITHOUT_AUTH = 'withoutAuth';
const REFRESHED = 'refreshed';
const SENT_TOKEN = 'sentToken';

/** `refused`: the server turned the refresh down (another tab may have won it); `rejected`: nothing to refresh with. */
type RefreshOutcome = 'stored' | 'refused' | 'rejected' | 'unavailable';

const reportText = (text: string) => `${'+'.repeat(17)}${text} ${'+'.repeat(19)}`;

/**
 * Sets the JSON content type and the bearer token on every request, reports every failure, and answers a
 * 401 with one token refresh for all waiting requests, holding the client's other traffic meanwhile.
 */
export class HeaderInterceptor extends Interceptor {
  isRefreshing = false;
  /** Set by a refresh the server rejected, until the start-up page is open: further 401s just pass on. */
  private loggedOut = false;
  /** 401 failures already handled here: outer retry layers pass them on without a second refresh. */
  private readonly handled = new WeakSet<HttpFailure>();

  constructor(
    readonly localRepository: TokenStore,
    readonly exemptPath: string,
    private readonly services: HeaderServices,
  ) {
    super();
  }

  onRequest(request: HttpRequest): HttpRequest {
    const headers: Record<string, string> = {};
    let marked = request.extra[WITHOUT_AUTH] === true;
    for (const [name, value] of Object.entries(request.headers)) {
      if (name.toLowerCase() === MARKER) marked = true;
      else headers[name] = value;
    }
    headers['Content-Type'] = 'application/json';
    const accessToken = this.localRepository.getAccessToken();
    if (accessToken && !marked) headers.Authorization = `bearer ${accessToken}`;
    // The marker is remembered with the request, so a retry of a sign-in stays without the token too.
    // The token it leaves with tells a late 401 whether a refresh has already replaced it.
    return { ...request, headers, extra: { ...request.extra, [SENT_TOKEN]: accessToken ?? '', ...(marked && { [WITHOUT_AUTH]: true }) } };
  }

  async onError(failure: HttpFailure): Promise<HttpFailure | HttpReply> {
    const { request } = failure;
    const code = failure.reply?.status || 0;
    if (request.path !== this.exemptPath) SentryHelper.failureApi(request.path, ` ${code} `, failure);
    if (code !== 401) return failure;
    // A sign-in with a wrong password, a re-send that is refused again, or a 401 an inner layer has handled:
    // passed on as it is.
    if (this.handled.has(failure) || request.extra[WITHOUT_AUTH] || request.extra[REFRESHED]) return this.passOn(failure);
    if (this.isRefreshing) {
      await new Promise((resolve) => setTimeout(resolve, RESEND_WAIT_MS));
      return this.resend(request);
    }
    // Refused for a token an earlier refresh (this tab's, or another's) has since replaced: a second refresh would
    // rotate away the token that other re-sends carry, so the stored one is tried at once. Also after this tab
    // gave the account up: the new token means it is not over.
    const stored = this.localRepository.getAccessToken();
    if (stored && stored !== request.extra[SENT_TOKEN]) return this.resend(request);
    // Any other 401 after the account was given up.
    if (this.loggedOut) return this.passOn(failure);

    const { client } = this.services;
    this.isRefreshing = true;
    client.requestGate.hold();
    client.replyGate.hold();
    const refreshedFrom = this.localRepository.getAccessToken() ?? '';
    let outcome: RefreshOutcome;
    try {
      outcome = await this.refresh();
      // Another tab of this account refreshed first: the server refuses the old token, and the winner's token
      // reaches this tab's storage a moment later. The gates stay held, so nothing leaves with the old token.
      if (outcome === 'refused' && (await this.tokenReplaced(refreshedFrom))) outcome = 'stored';
    } finally {
      client.requestGate.release();
      client.replyGate.release();
      this.isRefreshing = false;
    }
    if (outcome === 'stored') return this.resend(request);
    if (outcome === 'refused' || outcome === 'rejected') this.logOut(refreshedFrom);
    return this.passOn(failure);
  }

  /** Whether the stored access token is, or within a short bound becomes, another than `refreshedFrom`. */
  private async tokenReplaced(refreshedFrom: string): Promise<boolean> {
    const replaced = () => {
      const stored = this.localRepository.getAccessToken() ?? '';
      return stored !== '' && stored !== refreshedFrom;
    };
    for (let waited = 0; !replaced(); waited += OTHER_TAB_POLL_MS) {
      if (waited >= OTHER_TAB_WAIT_MS) return false;
      await new Promise((resolve) => setTimeout(resolve, OTHER_TAB_POLL_MS));
    }
    return true;
  }

  /** Refreshes the access token; true when a new one was stored. Never fails. */
  async refreshToken(): Promise<boolean> {
    return (await this.refresh()) === 'stored';
  }

  private passOn(failure: HttpFailure): HttpFailure {
    this.handled.add(failure);
    return failure;
  }

  /** The failed request again, as a new request through the whole chain, with the token stored now; its failure rejects. */
  private resend(request: HttpRequest): Promise<HttpReply> {
    return this.services.client.send({
      ...request,
      headers: { ...request.headers, Authorization: `Bearer ${this.localRepository.getAccessToken()}` },
      extra: { [REFRESHED]: true },
    });
  }

  /** Only a refresh the server refused (or no refresh token) ends the account; other failures keep it. */
  private async refresh(): Promise<RefreshOutcome> {
    try {
      const accessToken = this.localRepository.getAccessToken() ?? '';
      const refreshToken = this.localRepository.getRefreshToken() ?? '';
      if (!refreshToken) {
        SentryHelper.exception(reportText('REFRESH TOKEN NOT FOUND'));
        return 'rejected';
      }
      const refreshSign = await hmacSha256Hex(refreshToken, accessToken);
      // A client of its own: no retry, no header hook, no report, and not held by the gates.
      const refreshClient = new HttpClient(this.services.client.options, this.services.client.transport);
      let reply: HttpReply;
      try {
        reply = await refreshClient.post(REFRESH_PATH, { body: { accessToken, refreshSign } });
      } catch (error) {
        return refreshFailed(error);
      }
      const newToken = isJsonMap(reply.data) ? reply.data.accessToken : undefined;
      if (typeof newToken !== 'string' || newToken === '') {
        const kind = newToken === '' ? 'accessToken is empty' : newToken === undefined ? 'accessToken is missing' : 'accessToken is not text';
        SentryHelper.exception(reportText(`REFRESH TOKEN FAILED( exception =${kind} )`));
        return 'unavailable';
      }
      this.localRepository.saveAccessToken(newToken);
      SentryHelper.exception(reportText('REFRESH TOKEN SUCCESS'));
      return 'stored';
    } catch (error) {
      SentryHelper.exception(reportText(`REFRESH TOKEN FAILED( exception =${failureKind(error)} )`));
      return 'unavailable';
    }
  }

  /**
   * 1.5 s after a refused refresh: the stored account is erased and the start-up page opens, once. Unless
   * another tab stored a new token meanwhile: its refresh won the race, and the account is still good.
   */
  private logOut(refusedToken: string): void {
    this.loggedOut = true;
    setTimeout(async () => {
      try {
        const stored = this.localRepository.getAccessToken() ?? '';
        if (stored && stored !== refusedToken) return;
        await this.services.eraseAccount();
        await this.services.openStartPage();
      } catch {
        // nothing to fall back on: the next start-up registers a new guest either way
      } finally {
        this.loggedOut = false;
      }
    }, LOGOUT_DELAY_MS);
  }
}

function refreshFailed(error: unknown): RefreshOutcome {
  const status = error instanceof HttpFailure ? error.reply?.status || null : null;
  if (error instanceof HttpFailure && error.cause instanceof ReplyFormatError) {
    SentryHelper.exception(reportText(`REFRESH TOKEN FAILED( exception =${failureKind(error.cause)} )`));
    return 'unavailable';
  }
  if (status !== null && status !== 417) {
    SentryHelper.exception(reportText(`REFRESH TOKEN FAILED( code =${status} )`));
    return status >= 400 && status < 500 && status !== 408 && status !== 429 ? 'refused' : 'unavailable';
  }
  SentryHelper.exception(reportText(`REFRESH TOKEN REDIS PROBLEM( code =${status ?? 'null'} )`));
  return 'unavailable';
}

/** The kind of a failure, never its message: a parser's message can quote the reply. */
function failureKind(error: unknown): string {
  if (error instanceof ReplyFormatError) return 'reply is not JSON';
  return error instanceof Error ? error.name : typeof error;
}
