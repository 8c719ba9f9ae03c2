import { LocalRepositoryImpl } from '../../local/source/LocalRepositoryImpl';
import type { MyLocalRepository } from './MyLocalRepository';

/** The local repository as view models and shared services see it: the same operations, one spelled otherwise. */
export class MyLocalRepositoryImpl extends LocalRepositoryImpl implements MyLocalRepository {
  isInitUser(): boolean {
    return this.isInitUSer();
  }
}
