import type { HttpMethod, HttpReply, HttpRequest, QueryParameters } from '../../../platform/http/HttpTypes';
import { ApiResult } from '../../../utils/ApiResult';
import { NetworkExceptions } from '../../../utils/NetworkExceptions';
import { SentryHelper } from '../../../utils/SentryHelper';
import type { JsonMap } from '../model/record';
import { implementOperations, type NamedOn, type OperationName, type RestOperations } from './restOperations';
import type { ResultOf, RestOperation, SuccessReport } from './RestOperation';

/** What the service needs of the game HTTP client. */
export interface RestClient {
  request(method: HttpMethod, path: string, options: { query?: QueryParameters; body?: unknown; headers?: Record<string, string> }): HttpRequest;
  send(request: HttpRequest): Promise<HttpReply>;
}

export interface SuccessReporter {
  successApi(path: string, options?: { responseTime?: number }): void;
}

/** The finished maps of one request, as the remote source built them. */
export interface PreparedRequest {
  /** The path with its end joined on, where the operation names one. */
  path?: string;
  body?: JsonMap;
  query?: QueryParameters;
}

/** One method per operation, taking the finished request maps. */
export type ApiCalls = NamedOn<
  'service',
  { [K in OperationName]: (request?: PreparedRequest) => Promise<ApiResult<ResultOf<RestOperations[K]>>> }
>;

/** The header that tells the authentication header to leave the bearer token off; it never leaves the client. */
const MARKER_HEADER = { token: 'false' };

/** Writes a map the way the error log's report shows it: {type: music, message: abc}. */
function mapText(map: JsonMap = {}): string {
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ')}}`;
}

function reportText(report: SuccessReport, path: string, body: JsonMap | undefined, elapsed: number): string {
  if (report === 'plain') return path;
  if (report === 'body') return `${path} BODY=${mapText(body)}`;
  return `${path}${report.responseTimeSeparator}${elapsed}`;
}

export interface ApiService extends ApiCalls {}

/** Sends each operation through the game HTTP client and reads its reply; never throws to its callers. */
export class ApiService {
  constructor(
    readonly client: RestClient,
    private readonly reports: SuccessReporter = SentryHelper,
  ) {
    implementOperations(this, (operation) => (request?: PreparedRequest) => this.send(operation, request), 'service');
  }

  /** The frame every operation follows. */
  async send<A extends unknown[], T>(operation: RestOperation<A, T>, { path = operation.path, body, query }: PreparedRequest = {}): Promise<ApiResult<T>> {
    try {
      const timed = typeof operation.report === 'object';
      const started = timed ? Date.now() : 0;
      const headers = operation.marker ? { ...MARKER_HEADER } : {};
      const reply = await this.client.send(this.client.request(operation.method, path, { query, body, headers }));
      const elapsed = timed ? Date.now() - started : 0;
      const result = operation.read(reply.data);
      const refusal = operation.refuse?.(result);
      if (refusal) return ApiResult.failure(refusal);
      if (operation.report) {
        this.reports.successApi(reportText(operation.report, operation.path, body, elapsed), timed ? { responseTime: elapsed } : {});
      }
      return ApiResult.success(result);
    } catch (error) {
      return ApiResult.failure(NetworkExceptions.getDioException(error));
    }
  }
}
