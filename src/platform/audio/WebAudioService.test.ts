/*
 * Tests the sound player on a real audio element whose `load` and `play` are stubbed, so that
 * nothing is fetched and each test dispatches the events itself. Fake timers drive the cap on
 * waiting. The first group covers how loads settle and how long the playing flag lasts; the second
 * covers the shortcuts for a file that is already loaded and an element that is already paused.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AudioLoadCancelled } from './AudioService';
import { HtmlAudioPlayer } from './WebAudioService';

let element: HTMLAudioElement;
let player: HtmlAudioPlayer;

beforeEach(() => {
  vi.useFakeTimers();
  element = document.createElement('audio');
  vi.spyOn(element, 'load').mockImplementation(() => {});
  vi.spyOn(element, 'play').mockImplementation(() => Promise.resolve());
  player = new HtmlAudioPlayer(element);
});
// Only the timers need restoring; the element and the player are made anew before each test.
afterEach(() => vi.useRealTimers());

describe('HTML audio player', () => {
  test('a load settles when the data is there, serving assets from the root', async () => {
    const loaded = player.load('assets/audios/tap.mp3');
    expect(player.loading).toBe(true);
    // Dispatching is synchronous: the load is no longer pending when this returns, and its promise
    // then resolves.
    element.dispatchEvent(new Event('loadeddata'));
    await expect(loaded).resolves.toBeUndefined();
    // The relative path gained a leading slash, so it does not depend on the page's own address.
    expect(new URL(element.src).pathname).toBe('/assets/audios/tap.mp3');
    expect(player.loading).toBe(false);
  });

  test('a refused file rejects the load', async () => {
    const loaded = player.load('assets/audios/missing.mp3');
    element.dispatchEvent(new Event('error'));
    // The error message contains the path, which is what the pattern matches.
    await expect(loaded).rejects.toThrow(/missing/);
  });

  test('a hanging load settles within its cap', async () => {
    const loaded = player.load('assets/audios/tap.mp3', { maxWaitMs: 300 });
    let settled = false;
    void loaded.then(() => (settled = true));
    // One millisecond short of the cap, then exactly on it. The async form also lets promise
    // callbacks run, without which `settled` would lag behind the timer.
    await vi.advanceTimersByTimeAsync(299);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  test.each(['stop', 'pause'] as const)('%s cancels a load still pending, and a later load supersedes one', async (how) => {
    const first = player.load('a.mp3');
    // Starting the second load cancels the first at once; `how` then cancels the second.
    const second = player.load('b.mp3');
    await expect(first).rejects.toBeInstanceOf(AudioLoadCancelled);
    player[how]();
    await expect(second).rejects.toBeInstanceOf(AudioLoadCancelled);
    expect(player.loading).toBe(false);
  });

  test('a refused or failed play drops the playing flag and tells the caller; a refusal of an older play does not', async () => {
    // The promise executor runs inside `play`, so `refuse` is assigned before it is called below.
    let refuse!: (error: Error) => void;
    vi.mocked(element.play).mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = reject)));
    const older = player.play();
    expect(player.playing).toBe(true);
    const newer = player.play();
    // This refuses request 1 while request 2 is the latest, so the older caller gets false but the
    // flag stays on.
    refuse(new DOMException('no gesture yet', 'NotAllowedError'));
    await expect(older).resolves.toBe(false);
    await expect(newer).resolves.toBe(true);
    expect(player.playing).toBe(true);

    vi.mocked(element.play).mockRejectedValueOnce(new DOMException('no gesture yet', 'NotAllowedError'));
    // Now the refused request is also the latest, so the flag drops.
    await expect(player.play()).resolves.toBe(false);
    expect(player.playing).toBe(false);
  });

  test('the playing flag lasts from play to stop, also after the sound ended', () => {
    void player.play();
    // The player does not listen for this event, so only a pause, a stop or a refused play turns
    // the flag off.
    element.dispatchEvent(new Event('ended'));
    expect(player.playing).toBe(true);
    player.stop();
    expect(player.playing).toBe(false);
  });
});

describe('HTML audio player with a file in hand', () => {
  /** The element as a browser leaves it after a played sound: data there, paused at its end. */
  const played = (at: number) => {
    // The getter lives on this element alone. 4 passes the player's check for at least 2, so the
    // file counts as still in hand.
    Object.defineProperty(element, 'readyState', { configurable: true, get: () => 4 });
    element.currentTime = at;
  };

  test('loading the same file again rewinds it instead of fetching it anew; another file is loaded', async () => {
    const first = player.load('assets/audios/wrong.mp3');
    element.dispatchEvent(new Event('loadeddata'));
    await first;
    played(1.2);
    await expect(player.load('assets/audios/wrong.mp3')).resolves.toBeUndefined();
    // The count is still that of the first load: the repeat only moved the position from 1.2 back
    // to 0.
    expect(element.load).toHaveBeenCalledTimes(1);
    expect(element.currentTime).toBe(0);

    // No event follows, so this promise stays pending; only what `load` does synchronously is
    // checked.
    void player.load('assets/audios/right.mp3');
    expect(element.load).toHaveBeenCalledTimes(2);
    expect(new URL(element.src).pathname).toBe('/assets/audios/right.mp3');
  });

  test('pause and stop leave an element that is already paused at its start alone, and stop a playing one', () => {
    const pause = vi.spyOn(element, 'pause');
    // A new element is paused at 0, so both the pause and the rewind are skipped.
    player.stop();
    expect(pause).not.toHaveBeenCalled();
    // From here the element reports that it is playing, at 0.5 seconds, so the same call must
    // pause it and rewind it.
    Object.defineProperty(element, 'paused', { configurable: true, get: () => false });
    played(0.5);
    player.stop();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(element.currentTime).toBe(0);
  });
});
