import type { RestCalls } from '../../remote/api/restOperations';

export interface RemoteRepository extends RestCalls {}

/** Every server operation that view models use; each completes with an `ApiResult`, never an error. */
export abstract class RemoteRepository {}
