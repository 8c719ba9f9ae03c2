import type { NetworkExceptions } from './NetworkExceptions';

export enum ApiStatus {
  success = 'success',
  failure = 'failure',
}

/** The outcome of a server operation: the record on success, the classified failure otherwise. */
export type ApiResult<T> =
  | { readonly status: ApiStatus.success; readonly data: T; readonly error?: undefined }
  | { readonly status: ApiStatus.failure; readonly data?: undefined; readonly error: NetworkExceptions };

export const ApiResult = {
  success<T>(data: T): ApiResult<T> {
    return Object.freeze({ status: ApiStatus.success, data });
  },
  failure<T = never>(error: NetworkExceptions): ApiResult<T> {
    return Object.freeze({ status: ApiStatus.failure, error });
  },
};
