import type { LocalRepository } from '../../local/source/LocalRepository';

/** The entry to every stored value for view models and shared services; the same operations as the
 * storage layer, except that `isInitUSer` is spelled `isInitUser` here. */
export type MyLocalRepository = Omit<LocalRepository, 'isInitUSer'> & { isInitUser(): boolean };
