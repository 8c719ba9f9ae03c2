import type { NamedOn, RestCalls } from '../api/restOperations';

export interface RemoteSource extends NamedOn<'source', RestCalls> {}

/** Every server operation, taking the caller's arguments; builds each request's maps. */
export abstract class RemoteSource {}
