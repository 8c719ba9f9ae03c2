/*
 * Fills the process-wide state through the static helpers and the registry, resets once, then uses
 * the same helpers again to see that nothing carried over. The reset is judged by behaviour: a
 * waiter that stays uncalled, a guard that lets a new click through, a player that plays or has
 * stopped.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AudioService } from '../platform/audio/AudioService';
import { FakeAudioService } from '../platform/audio/FakeAudioService';
import { registry } from '../platform/state/ObjectRegistry';
import { AppNavigation, NavigationState } from '../utils/AppNavigation';
import { AudioHelper } from '../utils/AudioHelper';
import { SentryHelper } from '../utils/SentryHelper';
import { resetProcessState } from './resetProcessState';

afterEach(() => {
  // Runs while the fake clock may still be installed, so timers set under it are disposed before
  // the real ones return.
  resetProcessState();
  vi.useRealTimers();
});

describe('one teardown for the process state', () => {
  test('a running guard, what waits for it, the home flag, the silence and the report cache all start afresh', async () => {
    vi.useFakeTimers();
    const late = vi.fn();
    AppNavigation.waitForClick(() => {});
    AppNavigation.whenGuardFree(late);
    registry.find(NavigationState).homePageOpened.value = true;
    registry.put(AudioService, new FakeAudioService());
    await AudioHelper.playHomeBackground();
    AudioHelper.silenceAll();
    SentryHelper.localRepository = { getUser: () => ({ id: 1 }) };

    resetProcessState();
    // Gives a surviving guard timer time to fire; without this step `late` would look dropped even
    // if it were still queued.
    vi.advanceTimersByTime(1000);
    expect(late).not.toHaveBeenCalled();

    const now = vi.fn();
    AppNavigation.waitForClick(now);
    expect(now).toHaveBeenCalledOnce();
    expect(AppNavigation.homePageOpened.value).toBe(false);
    expect(SentryHelper.localRepository).toBeNull();
    const audio = new FakeAudioService();
    // The reset emptied the registry, so a service has to be put back before the tap; its playing
    // player shows that the earlier silence is gone.
    registry.put(AudioService, audio);
    await AudioHelper.playTap();
    expect(audio.players[0]?.playing).toBe(true);
  });

  test('a player of the old process is stopped', async () => {
    const audio = new FakeAudioService();
    registry.put(AudioService, audio);
    await AudioHelper.playHomeBackground();
    resetProcessState();
    expect(audio.players[0].playing).toBe(false);
  });
});
