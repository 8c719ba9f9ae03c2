import type { Signal } from '@preact/signals';
import type { UserDetails } from '../data/remote/model/accountRecords';
import { ApiStatus, type ApiResult } from '../utils/ApiResult';

/** The counters of a page's top bar; only some pages count stars. */
export interface UserCounters {
  readonly score: Signal<number>;
  readonly coin: Signal<number>;
  readonly star?: Signal<number>;
}

/** The user's details, or null when the request failed or the page closed meanwhile: neither changes anything. */
export async function loadUserDetails(remote: { getUserDetails(): Promise<ApiResult<UserDetails>> }, page: { readonly isClosed: boolean }): Promise<UserDetails | null> {
  const result = await remote.getUserDetails();
  return page.isClosed || result.status !== ApiStatus.success ? null : result.data;
}

/** The details' totals on the counters; one the server left out shows 0. */
export function showUserCounters(counters: UserCounters, details: UserDetails): void {
  counters.score.value = details.score ?? 0;
  counters.coin.value = details.coin ?? 0;
  if (counters.star) counters.star.value = details.star ?? 0;
}
