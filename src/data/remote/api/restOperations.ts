import { accountOperations } from './accountOperations';
import type { ArgsOf, RestOperation, ResultOf } from './RestOperation';
import type { ApiResult } from '../../../utils/ApiResult';

/** Every REST operation of the game server, by name. */
export const restOperations = {
  ...accountOperations,
};

export type RestOperations = typeof restOperations;
export type OperationName = keyof RestOperations;

/** One method per operation, taking the caller's arguments. */
export type RestCalls = {
  [K in OperationName]: (...args: ArgsOf<RestOperations[K]>) => Promise<ApiResult<ResultOf<RestOperations[K]>>>;
};

/** Gives `target` one method per operation, each made by `method` (the three layers share the table). */
export function implementOperations(target: object, method: (name: OperationName, operation: RestOperation) => (...args: never[]) => unknown): void {
  for (const name of Object.keys(restOperations) as OperationName[]) {
    Object.defineProperty(target, name, { value: method(name, restOperations[name] as RestOperation), enumerable: true });
  }
}
