import type { ApiResult } from '../../../utils/ApiResult';
import type { NamedOn, RestCalls } from '../api/restOperations';
import type { RestOperation } from '../api/RestOperation';

export interface RemoteSource extends NamedOn<'source', RestCalls> {}

/** Every server operation, taking the caller's arguments; builds each request's maps. */
export abstract class RemoteSource {
  /** Runs one operation of the table with the caller's arguments; every named member goes through here. */
  abstract call<A extends unknown[], T>(operation: RestOperation<A, T>, ...args: A): Promise<ApiResult<T>>;
}
