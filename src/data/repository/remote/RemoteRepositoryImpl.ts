/*
 * Gives the repository its named operations by forwarding each one with its arguments to
 * `remoteSource.call`, so building requests and turning errors into results stay in the source.
 */
import { implementOperations } from '../../remote/api/restOperations';
import type { RestOperation } from '../../remote/api/RestOperation';
import type { RemoteSource } from '../../remote/source/RemoteSource';
import { RemoteRepository } from './RemoteRepository';

/** Passes every operation on to the remote source unchanged. */
export class RemoteRepositoryImpl extends RemoteRepository {
  constructor(readonly remoteSource: RemoteSource) {
    super();
    implementOperations(this, <A extends unknown[], T>(operation: RestOperation<A, T>) => (...args: A) => remoteSource.call(operation, ...args));
  }
}
