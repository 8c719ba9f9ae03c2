/*
 * Drives the about and rules pages inside a real page host, over a stack of simple stub pages, and
 * reads the results from the navigator's routes, the fake audio players' calls and the fake system
 * service's opened links. The shared block covers leaving either page; the rest covers the about
 * page's links and the address check behind the social one.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { AudioService } from '../../platform/audio/AudioService';
import type { FakeAudioService } from '../../platform/audio/FakeAudioService';
import { registry } from '../../platform/state/ObjectRegistry';
import { FakeSystemService } from '../../platform/system/FakeSystemService';
import { SystemService } from '../../platform/system/SystemService';
import { usePageServices } from '../../testing/pageServices';
import { RuleScreen } from '../rule/RuleScreen';
import { AboutScreen } from './AboutScreen';
import { openSocialPage } from './socialLink';

const services = usePageServices();
afterEach(cleanup);

const kinds = () => services.navigator.routes.map((route) => route.kind);
/**
 * Looks the audio service up at each call and counts loads of the tap sound over all its players,
 * so 0 means silence and 1 means a single tap.
 */
const taps = () => (registry.find(AudioService) as FakeAudioService).players.flatMap((p) => p.calls).filter((c) => c === 'load assets/audios/tap.mp3').length;

// Both information pages leave the same way: their own controls to a fresh home, the back key one page down.
const PAGES = [
  ['about', 'AboutScreen', AboutScreen, ['[data-control="back"]', '[data-control="home-logo"]']],
  ['rules', 'RuleScreen', RuleScreen, ['[data-control="back"]']],
] as const;

/**
 * Home is always the bottom route. With `under` as 'BoxScreen' the stack is HomeScreen, BoxScreen,
 * then the page; with the default it is just HomeScreen and the page. The fake system service is
 * registered before rendering so that clicks reach it.
 */
function open(kind: string, page: () => unknown, under = 'HomeScreen') {
  const system = registry.put(SystemService, new FakeSystemService()) as FakeSystemService;
  services.navigator.push({ kind: 'HomeScreen', build: () => h('p', {}, 'home') });
  if (under !== 'HomeScreen') services.navigator.push({ kind: under, build: () => h('p', {}, under) });
  services.navigator.push({ kind, build: () => h(page as () => null, {}) });
  const view = render(h(PageHost, { navigator: services.navigator }));
  return { root: view.container as HTMLElement, system };
}

// Each row is spread into the parameters, and its selectors run one test apiece: two for about,
// one for rules, plus the back key test for both.
describe.each(PAGES)('the %s page', (_name, kind, page, homeControls) => {
  test.each(homeControls)('%s plays the tap sound and clears the stack to a new home page', async (selector) => {
    const { root } = open(kind, page, 'BoxScreen');
    // Kept before the click because the route kinds alone can't tell the old home from a new one.
    const oldHome = services.navigator.routes[0];
    fireEvent.click(root.querySelector(selector)!);
    // Advancing by zero lets the promises and due timers started by the click settle before the
    // stack is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds()).toEqual(['HomeScreen']);
    expect(services.navigator.routes[0]).not.toBe(oldHome);
    expect(taps()).toBe(1);
  });

  test('the back key pops to the page it was opened from, without a sound', async () => {
    open(kind, page, 'BoxScreen');
    services.navigator.handleBackKey();
    await vi.advanceTimersByTimeAsync(0);
    // Three routes become two, so only the top one went, and the count of 0 separates this way out
    // from the on-screen controls.
    expect([kinds(), taps()]).toEqual([['HomeScreen', 'BoxScreen'], 0]);
  });
});

describe('the about page links', () => {
  test('only the texts open their addresses, silently; the icons do nothing', async () => {
    const { root, system } = open('AboutScreen', AboutScreen);
    // The icons are clicked first, while the list is still empty, so a link opened by one of them
    // can't be confused with the text buttons' links.
    for (const icon of root.querySelectorAll('[data-link] img')) fireEvent.click(icon);
    expect(system.openedLinks).toEqual([]);
    fireEvent.click(root.querySelector('[data-link="web"] button')!);
    fireEvent.click(root.querySelector('[data-link="social"] button')!);
    await vi.advanceTimersByTimeAsync(0);
    expect(system.openedLinks).toEqual(['https://tarvendi.example', 'https://social.tarvendi.example/tarvendi']);
    expect([root.textContent?.includes('tarvendi.example'), root.textContent?.includes('@tarvendi'), taps(), kinds()]).toEqual([true, true, 0, ['HomeScreen', 'AboutScreen']]);
  });

  // Covers a custom scheme, a script scheme and text that is no address at all.
  test.each(['instagram://user?username=tarvendi', 'javascript:alert(1)', 'not an address'])('a social address %s is not opened and raises the error', (address) => {
    const system = registry.put(SystemService, new FakeSystemService()) as FakeSystemService;
    // The call is wrapped because the error is thrown synchronously, and `toThrow` has to run it
    // to catch it.
    expect(() => openSocialPage(address)).toThrow(`There was a problem to open the url: ${address}`);
    expect(system.openedLinks).toEqual([]);
  });
});
