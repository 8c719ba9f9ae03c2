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
  const names: Partial<Record<OperationName, string>> = layerNames[layer];
  return names[name] ?? name;
}

/** `Calls` with the members renamed as `layer` names them. */
export type NamedOn<L extends Layer, Calls> = {
  [K in keyof Calls as K extends keyof (typeof layerNames)[L] ? (typeof layerNames)[L][K] & string : K]: Calls[K];
};

/** One method per operation, taking the caller's arguments. */
export type RestCalls = {
  [K in OperationName]: (...args: ArgsOf<RestOperations[K]>) => Promise<ApiResult<ResultOf<RestOperations[K]>>>;
};

/** Makes the member of one operation; checked against every operation's own arguments and result. */
export type MemberMaker = <A extends unknown[], T>(operation: RestOperation<A, T>) => (...args: never[]) => unknown;

/** Gives `target` one member per operation, named as `layer` names it (if given), each made by `member`. */
export function implementOperations(target: object, member: MemberMaker, layer?: Layer): void {
  for (const name of Object.keys(restOperations) as OperationName[]) {
    const operation: RestOperation = restOperations[name];
    Object.defineProperty(target, layer ? nameOn(layer, name) : name, { value: member(operation), enumerable: true });
  }
}
