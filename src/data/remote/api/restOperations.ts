import { accountOperations } from './accountOperations';
import { duelOperations } from './duelOperations';
import { homeOperations } from './homeOperations';
import type { ArgsOf, RestOperation, ResultOf } from './RestOperation';
import { stagedGameOperations } from './stagedGameOperations';
import type { ApiResult } from '../../../utils/ApiResult';

/** Every REST operation of the game server, by name. */
export const restOperations = {
  ...accountOperations,
  ...stagedGameOperations,
  ...duelOperations,
  ...homeOperations,
};

export type RestOperations = typeof restOperations;
export type OperationName = keyof RestOperations;

/** The few operations that the remote source or the service names otherwise than the repository. */
export const layerNames = {
  source: { coinAwards: 'coinAward', adsAwards: 'adsAward' },
  service: { getUserWeeklyRank: 'getUserRankWeek', getUserMonthlyRank: 'getUserRankMonth' },
} as const satisfies Record<string, Partial<Record<OperationName, string>>>;

export type Layer = keyof typeof layerNames;

/** The name an operation has on `layer`. */
export function nameOn(layer: Layer, name: OperationName): string {
  return (layerNames[layer] as Partial<Record<OperationName, string>>)[name] ?? name;
}

/** `Calls` with the members renamed as `layer` names them. */
export type NamedOn<L extends Layer, Calls> = {
  [K in keyof Calls as K extends keyof (typeof layerNames)[L] ? (typeof layerNames)[L][K] & string : K]: Calls[K];
};

/** One method per operation, taking the caller's arguments. */
export type RestCalls = {
  [K in OperationName]: (...args: ArgsOf<RestOperations[K]>) => Promise<ApiResult<ResultOf<RestOperations[K]>>>;
};

/** Gives `target` one method per operation, named as `layer` names it (if given), each made by `method`. */
export function implementOperations(
  target: object,
  method: (name: OperationName, operation: RestOperation) => (...args: never[]) => unknown,
  layer?: Layer,
): void {
  for (const name of Object.keys(restOperations) as OperationName[]) {
    const value = method(name, restOperations[name] as RestOperation);
    Object.defineProperty(target, layer ? nameOn(layer, name) : name, { value, enumerable: true });
  }
}
