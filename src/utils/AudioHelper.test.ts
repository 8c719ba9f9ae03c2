/*
 * Checks `AudioHelper` through a fake audio service whose players record each load, seek, play,
 * pause and stop. The first group covers file, volume, looping and start rule of the sounds, then
 * stopping, failed loading and the exit of the app. The second group has the browser refuse
 * playback and checks which sounds start at a later gesture. A test plays one sound, apart from
 * the exit test, and reads its player through `only`, so a second player for the same sound also
 * fails the test.
 */
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AudioService } from '../platform/audio/AudioService';
import { FakeAudioService, type FakeAudioPlayer } from '../platform/audio/FakeAudioService';
import { Navigator } from '../platform/navigation/Navigator';
import { registry } from '../platform/state/ObjectRegistry';
import { FakeSystemService } from '../platform/system/FakeSystemService';
import { SystemService } from '../platform/system/SystemService';
import { AudioHelper } from './AudioHelper';
import { resetProcessState } from '../testing/resetProcessState';

let audio: FakeAudioService;
let system: FakeSystemService;
/**
 * Fails before the first play too, as no player exists then; tests that must change a player's
 * behaviour first play the sound once.
 */
const only = (): FakeAudioPlayer => {
  expect(audio.players).toHaveLength(1);
  return audio.players[0];
};

beforeEach(() => {
  audio = new FakeAudioService();
  system = new FakeSystemService();
  registry.put(AudioService, audio);
  registry.put(SystemService, system);
});
afterEach(() => {
  resetProcessState();
});

/**
 * Covers the stop and pause members as well, so the table's names are checked by the compiler only
 * as members of `AudioHelper`.
 */
type Play = keyof typeof AudioHelper;

describe('the thirteen sounds', () => {
  // Columns: member, file, volume, looping, start rule. With `whenIdle` a request during playback
  // is ignored; with `always` it loads the file again and restarts.
  test.each<[Play, string, number, boolean, 'always' | 'whenIdle']>([
    ['playSplash', 'assets/audios/pas_show.mp3', 1.0, false, 'whenIdle'],
    ['playHomeBackground', 'assets/audios/background.mp3', 0.4, true, 'whenIdle'],
    ['playQuestionBackground', 'assets/audios/gameplay_duel.mp3', 0.8, true, 'whenIdle'],
    ['playTap', 'assets/audios/tap.mp3', 0.2, false, 'always'],
    ['playChangeCoinMusic', 'assets/audios/seke.m4a', 0.8, false, 'always'],
    ['playEndTime', 'assets/audios/end_tick.ogg', 1.0, false, 'always'],
    ['playVsScaleMusic', 'assets/audios/duel_scale_vs.mp3', 0.6, false, 'always'],
    ['playWrongAnswer', 'assets/audios/false_asnwer.mp3', 1.0, false, 'always'],
    ['playCorrectAnswer', 'assets/audios/true_answer.mp3', 1.0, false, 'always'],
    ['playWinnerPlayer', 'assets/audios/winner_music.mp3', 0.7, false, 'always'],
    ['playLoserPlayer', 'assets/audios/lose.mp3', 0.7, false, 'always'],
    ['playWaiting', 'assets/audios/entezar.mp3', 1.0, false, 'always'],
    ['playChat', 'assets/audios/new_message.mp3', 0.8, false, 'always'],
  ])('%s plays %s at %d, looping %s, start rule %s', async (name, asset, volume, loop, rule) => {
    // Called without its object, as in the table further down, so these members must not depend on
    // `this`.
    const play = AudioHelper[name] as () => Promise<void>;
    await play();
    // The sound is still playing here, which is what separates the two rules: `always` ends with 2
    // loads, `whenIdle` with 1.
    await play();
    const player = only();
    expect([player.source, player.volume, player.looping, player.playing]).toEqual([asset, volume, loop, true]);
    const loads = player.calls.filter((call) => call.startsWith('load')).length;
    expect(loads).toBe(rule === 'always' ? 2 : 1);
  });

  test('the start-up sound starts 1.2 s into its file', async () => {
    await AudioHelper.playSplash();
    // The seek has to come between load and play, so that the skipped part is not heard.
    expect(only().calls).toEqual(['load assets/audios/pas_show.mp3', 'seek 1.2', 'play']);
  });

  test('pausing the home music lets the next play load it again from the start', async () => {
    await AudioHelper.playHomeBackground();
    await AudioHelper.pauseHomeBackground();
    await AudioHelper.playHomeBackground();
    // The second load shows that a pause is not resumed from where it stopped.
    expect(only().calls).toEqual(['load assets/audios/background.mp3', 'play', 'pause', 'load assets/audios/background.mp3', 'play']);
  });

  test('home music that the browser refused is not "playing", so the next request loads and plays it again', async () => {
    await AudioHelper.playHomeBackground();
    // Affects later plays only; the music already running goes on until the pause.
    only().refusePlay = true;
    await AudioHelper.pauseHomeBackground();
    await AudioHelper.playHomeBackground();
    expect(only().playing).toBe(false);
    only().refusePlay = false;
    await AudioHelper.playHomeBackground();
    expect(only().playing).toBe(true);
    // A refused attempt is recorded as a play as well: one accepted, one refused, one accepted.
    // Had the refused one counted as playing, the `whenIdle` rule would have skipped the last.
    expect(only().calls.filter((call) => call === 'play')).toHaveLength(3);
  });

  test('stop when not playing does nothing', async () => {
    await AudioHelper.playEndTime();
    await AudioHelper.stopEndTime();
    await AudioHelper.stopEndTime();
    expect(only().calls.filter((call) => call === 'stop')).toHaveLength(1);
  });

  test('a stop while the sound is still loading keeps it silent', async () => {
    // This first round only creates the player, so that its load mode can be changed below.
    await AudioHelper.playWaiting();
    await AudioHelper.stopWaitingMusic();
    only().loadMode = 'hang';
    // Not awaited, because the load hangs. That `await playing` returns afterwards shows that the
    // stop also ends the pending request.
    const playing = AudioHelper.playWaiting();
    await AudioHelper.stopWaitingMusic();
    await playing;
    // No play may follow the stop, even after the request has settled.
    expect(only().calls.at(-1)).toBe('stop');
    expect(only().playing).toBe(false);
  });

  test('a sound whose file cannot load is silent and raises nothing', async () => {
    await AudioHelper.playChat();
    only().loadMode = 'fail';
    // The first play left this true; clearing it by hand makes the last check speak for the failed
    // play alone.
    only().playing = false;
    await expect(AudioHelper.playChat()).resolves.toBeUndefined();
    expect(only().playing).toBe(false);
  });

  test('without an audio service every operation is silent', async () => {
    // Removes the services that the setup registered.
    resetProcessState();
    await expect(AudioHelper.playTap()).resolves.toBeUndefined();
    await expect(AudioHelper.stopHomeBackground()).resolves.toBeUndefined();
  });

  test('exit stops every sound and no sound starts afterwards', async () => {
    await AudioHelper.playHomeBackground();
    system.exit(0);
    // Checked without awaiting anything, so the sound must stop within the exit call.
    expect(only().playing).toBe(false);
    await AudioHelper.playTap();
    // The one player is that of the home music; the tap sound did not even get one.
    expect(audio.players).toHaveLength(1);
  });
});

describe('sounds the browser refused before the first gesture', () => {
  let navigator: Navigator;
  // Runs after the outer setup, so it changes the fresh `audio` of this test.
  beforeEach(() => {
    navigator = registry.put(Navigator, new Navigator());
    navigator.push({ kind: 'SplashScreen', build: () => h('p', {}) });
    // Every new player is refused until the test says the browser allows sound.
    const create = audio.createPlayer.bind(audio);
    // `create` was bound before the spy took its place; calling `audio.createPlayer` in here would
    // call the mock again without end.
    vi.spyOn(audio, 'createPlayer').mockImplementation(() => Object.assign(create(), { refusePlay: true }));
  });

  // Counts attempts, refused ones included.
  const plays = () => only().calls.filter((call) => call === 'play').length;
  // A real timer of 0 ms fires after the pending promise callbacks, so a start set off by a
  // gesture has run by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  async function tap() {
    // Must come before the gesture, since the waiting sound tries to play in response to it.
    only().refusePlay = false;
    system.gesture();
    await settle();
  }

  // `between` runs after the refused play and before the first tap. `startsAtTap` tells whether
  // the refused sound is still wanted by then.
  test.each<{ name: string; play: () => Promise<void>; between?: () => unknown; startsAtTap: boolean }>([
    { name: 'the home music', play: AudioHelper.playHomeBackground, startsAtTap: true },
    { name: 'the start-up sound while its page is up', play: AudioHelper.playSplash, startsAtTap: true },
    {
      name: 'the start-up sound once its page is gone',
      play: AudioHelper.playSplash,
      // `void` discards the promise of the page leaving, which the `await` on `between` would
      // otherwise wait for while the page stays open.
      between: () => void navigator.clearAndPush({ kind: 'IntroScreen', build: () => h('p', {}) }),
      startsAtTap: false,
    },
    {
      name: 'the start-up sound under a dialog on its page',
      play: AudioHelper.playSplash,
      // A dialog on top does not count as leaving the splash page, so the sound still starts.
      between: () => void navigator.showDialog({ kind: 'CustomGetDialog', build: () => h('p', {}) }),
      startsAtTap: true,
    },
    { name: 'the home music stopped meanwhile', play: AudioHelper.playHomeBackground, between: AudioHelper.stopHomeBackground, startsAtTap: false },
    { name: 'the tap sound', play: AudioHelper.playTap, startsAtTap: false },
  ])('$name: starts at the next tap, once: $startsAtTap', async ({ play, between, startsAtTap }) => {
    await play();
    await settle();
    expect([only().playing, plays()]).toEqual([false, 1]);
    await between?.();
    await tap();
    // The second tap must add nothing: a sound that started stays at 2 attempts, one that was
    // given up stays at 1.
    await tap();
    expect([only().playing, plays()]).toEqual(startsAtTap ? [true, 2] : [false, 1]);
  });

  test('a start at the tap that is refused again waits for the tap after', async () => {
    await AudioHelper.playHomeBackground();
    await settle();
    // Bypasses `tap`, which would lift the refusal. The attempts are the first play, this refused
    // one and the accepted one at the tap, 3 in all.
    system.gesture();
    await settle();
    await tap();
    expect([only().playing, plays()]).toEqual([true, 3]);
  });
});
