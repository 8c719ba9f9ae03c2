import { implementOperations, nameOn } from '../../remote/api/restOperations';
import type { RemoteSource } from '../../remote/source/RemoteSource';
import { RemoteRepository } from './RemoteRepository';

/** Passes every operation on to the remote source unchanged. */
export class RemoteRepositoryImpl extends RemoteRepository {
  constructor(readonly remoteSource: RemoteSource) {
    super();
    implementOperations(this, (name) => (...args: unknown[]) => (remoteSource[nameOn('source', name) as keyof RemoteSource] as (...args: unknown[]) => unknown)(...args));
  }
}
