import type { DeviceInfo } from '../../../platform/device/DeviceInfo';
import { ApiResult } from '../../../utils/ApiResult';
import { NetworkExceptions } from '../../../utils/NetworkExceptions';
import type { ApiService, PreparedRequest } from '../api/ApiService';
import { implementOperations, nameOn } from '../api/restOperations';
import type { RequestContext, RestOperation } from '../api/RestOperation';
import { RemoteSource } from './RemoteSource';

async function prepare(operation: RestOperation, context: RequestContext, args: unknown[]): Promise<PreparedRequest> {
  return {
    path: operation.pathEnd && `${operation.path}/${await operation.pathEnd(context, ...args)}`,
    body: operation.body && (await operation.body(context, ...args)),
    query: operation.query && (await operation.query(context, ...args)),
  };
}

/** Turns each operation's arguments into its request maps and hands them to `ApiService`. */
export class RemoteSourceImpl extends RemoteSource {
  constructor(
    readonly apiService: ApiService,
    device: DeviceInfo,
  ) {
    super();
    const context: RequestContext = { device };
    implementOperations(this, (name, operation) => async (...args: unknown[]) => {
      let request: PreparedRequest;
      try {
        request = await prepare(operation, context, args);
      } catch (error) {
        // The device facts could not be read: the operation fails like any other.
        return ApiResult.failure(NetworkExceptions.getDioException(error));
      }
      return (apiService[nameOn('service', name) as keyof ApiService] as (request: PreparedRequest) => Promise<ApiResult<unknown>>)(request);
    }, 'source');
  }
}
