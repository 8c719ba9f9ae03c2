/*
 * Runs the shared actions against a real navigator and fake audio and system services, which are
 * put in the registry before each test. HomeScreen is the only route at the start, and results are
 * read from the route kinds, the fake players and the exit code. The registry outlives a test, so
 * process state is reset after each one.
 */
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AudioService } from '../platform/audio/AudioService';
import { FakeAudioService } from '../platform/audio/FakeAudioService';
import { Navigator } from '../platform/navigation/Navigator';
import { registry } from '../platform/state/ObjectRegistry';
import { FakeSystemService } from '../platform/system/FakeSystemService';
import { SystemService } from '../platform/system/SystemService';
import { AudioHelper } from './AudioHelper';
import * as actions from './sharedActions';
import { resetProcessState } from '../testing/resetProcessState';
import { pages } from '../app/pages';
import { AppNavigation } from './AppNavigation';

let navigator: Navigator;
let audio: FakeAudioService;
let system: FakeSystemService;
const kinds = () => navigator.routes.map((route) => route.kind);
/**
 * Source and playing must hold for the same player; its place in the list does not matter.
 */
const tapLoaded = () => audio.players.some((player) => player.source === 'assets/audios/tap.mp3' && player.playing);

beforeEach(() => {

  AppNavigation.usePages(pages);
  navigator = new Navigator();
  audio = new FakeAudioService();
  system = new FakeSystemService();
  registry.put(Navigator, navigator);
  registry.put(AudioService, audio);
  registry.put(SystemService, system);
  navigator.push({ kind: 'HomeScreen', build: () => h('p', {}) });
});
afterEach(() => {
  resetProcessState();
});

describe('shared actions', () => {
  // The expected kinds are the whole stack, bottom first: the rank page lies over HomeScreen,
  // while registerFirstAction leaves EnterUserScreen alone.
  test.each<[keyof typeof actions, string[]]>([
    ['tapOpenRankAction', ['HomeScreen', 'RankScreen']],
    ['openRankAction', ['HomeScreen', 'RankScreen']],
    ['tapOpenRulesAction', ['HomeScreen', 'RuleScreen']],
    ['tapHomeAction', ['HomeScreen']],
    ['registerFirstAction', ['EnterUserScreen']],
  ])('%s plays the tap and opens its page', async (name, expected) => {
    // openRankAction returns no promise, so here the await only yields briefly and the tap must
    // already be playing.
    await actions[name]();
    expect(tapLoaded()).toBe(true);
    expect(kinds()).toEqual(expected);
  });

  test('tapAndBack closes the top route only after the tap has started', async () => {
    navigator.showDialog({ kind: 'CustomGetDialog', build: () => h('p', {}) });
    // Not awaited yet, so the next line can see the dialog still open while the tap is pending.
    const done = actions.tapAndBack();
    expect(navigator.isDialogOpen).toBe(true);
    await done;
    expect(tapLoaded()).toBe(true);
    expect(navigator.isDialogOpen).toBe(false);
  });

  test('exitAppAction ends the process with code 0 and silences the music', async () => {
    // Starts the music first, so that players[0] exists for the last check.
    await AudioHelper.playHomeBackground();
    actions.exitAppAction();
    expect(system.exitCode.value).toBe(0);
    expect(audio.players[0].playing).toBe(false);
  });
});
