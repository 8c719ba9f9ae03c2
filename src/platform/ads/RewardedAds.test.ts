/*
 * Drives two ad services through the same path of requesting an ad and then showing it: the web
 * one, which answers null, and the test one, whose video plays through inside `showAd` itself, so
 * the spies can be checked straight after the call.
 */
import { describe, expect, test, vi } from 'vitest';
import { TestRewardedAds } from './TestRewardedAds';
import { WebRewardedAds } from './WebRewardedAds';

const spies = () => ({ onOpened: vi.fn(), onClosed: vi.fn(), onRewarded: vi.fn(), onError: vi.fn() });

describe('rewarded videos', () => {
  test('the web has no video and showing one calls none of the callbacks', async () => {
    const ads = new WebRewardedAds();
    expect(await ads.requestAd('zone-home')).toBeNull();
    const callbacks = spies();
    ads.showAd('any', callbacks);
    for (const callback of Object.values(callbacks)) expect(callback).not.toHaveBeenCalled();
  });

  test("the test build's video rewards with its response id and zone once, then is gone", async () => {
    const ads = new TestRewardedAds();
    const id = (await ads.requestAd('zone-home'))!;
    const first = spies();
    ads.showAd(id, first);
    expect(first.onRewarded.mock.calls).toEqual([[{ response_id: id, zone_id: 'zone-home' }]]);
    expect(first.onOpened).toHaveBeenCalledTimes(1);
    expect(first.onClosed).toHaveBeenCalledTimes(1);
    // Fresh spies keep the counts of the first showing out of this one. The first showing deleted
    // the id, so this one ends in `onError`.
    const again = spies();
    ads.showAd(id, again);
    expect(again.onRewarded).not.toHaveBeenCalled();
    expect(again.onError).toHaveBeenCalledTimes(1);
  });
});
