/*
 * Turns a declared operation and its caller's arguments into a request and sends it through
 * `ApiService`. Named members forward to `call`, which has `prepare` build the path, body and
 * query and then passes the result to `send`. The device source in `context` is shared by all
 * calls and set once in the constructor.
 */
import type { DeviceInfo } from '../../../platform/device/DeviceInfo';
import { ApiResult } from '../../../utils/ApiResult';
import { NetworkExceptions } from '../../../utils/NetworkExceptions';
import type { ApiService, PreparedRequest } from '../api/ApiService';
import { implementOperations } from '../api/restOperations';
import type { RequestContext, RestOperation } from '../api/RestOperation';
import { RemoteSource } from './RemoteSource';

/**
 * Builders run one after another, and a part without a builder stays undefined. With path `a/b`
 * and a `pathEnd` that yields 7, the path becomes `a/b/7`.
 */
async function prepare<A extends unknown[]>(operation: RestOperation<A, unknown>, context: RequestContext, args: A): Promise<PreparedRequest> {
  return {
    path: operation.pathEnd && `${operation.path}/${await operation.pathEnd(context, ...args)}`,
    body: operation.body && (await operation.body(context, ...args)),
    query: operation.query && (await operation.query(context, ...args)),
  };
}

/** Turns each operation's arguments into its request maps and hands them to `ApiService`. */
export class RemoteSourceImpl extends RemoteSource {
  private readonly context: RequestContext;

  constructor(
    readonly apiService: ApiService,
    device: DeviceInfo,
  ) {
    super();
    this.context = { device };
    implementOperations(this, <A extends unknown[], T>(operation: RestOperation<A, T>) => (...args: A) => this.call(operation, ...args), 'source');
  }

  async call<A extends unknown[], T>(operation: RestOperation<A, T>, ...args: A): Promise<ApiResult<T>> {
    let request: PreparedRequest;
    try {
      request = await prepare(operation, this.context, args);
    } catch (error) {
      // The device facts could not be read: the operation fails like any other.
      return ApiResult.failure(NetworkExceptions.getDioException(error));
    }
    // Outside the `try`, so only errors from building the request are turned into a failure here.
    return this.apiService.send(operation, request);
  }
}
