/*
 * Checks what a push message leads to: a recorded link address, a duel package page in a real
 * navigator, or nothing. Messages go through run, which drops repeats and then acts by type, and
 * the duel branch also depends on the home page signal and on the pages in the stack. Timers are
 * faked, so the clock moves when a test advances it.
 */
import { signal } from '@preact/signals';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Navigator } from '../platform/navigation/Navigator';
import type { PushMessage } from '../platform/push/PushMessaging';
import { registry } from '../platform/state/ObjectRegistry';
import { AppNavigation } from './AppNavigation';
import { PushActions } from './PushActions';
import { resetProcessState } from '../testing/resetProcessState';
import { pages } from '../app/pages';

/**
 * The navigator that receives the duel page is also the one duelInProgress reads, so a test can
 * set up a running duel by pushing routes.
 */
function setup(homeOpen = true) {
  const opened: string[] = [];
  const homeOpened = signal(homeOpen);
  const navigator = registry.put(Navigator, new Navigator());
  const actions = new PushActions({
    openLink: async (address) => {
      // Runs before the promise is handed back, so a test can read the opened addresses right
      // after run without awaiting.
      opened.push(address);
      return true;
    },
    goToDuelPackage: (id) => AppNavigation.goToDuelPackage(id),
    duelInProgress: () => navigator.routes.some((route) => route.kind === 'VsDuelScreen' || route.kind === 'DuelGameScreen'),
    homeOpened,
  });
  const duelPages = () => navigator.routes.filter((route) => route.kind === 'DuelPackageScreen').length;
  return { actions, opened, homeOpened, duelPages };
}

/**
 * Without an argument the redirect_url key is left out altogether, which differs from sending a
 * value of the wrong type such as 5.
 */
const link = (redirect_url?: unknown): PushMessage => ({ data: { type: 'link', ...(redirect_url === undefined ? {} : { redirect_url }) } });
const duel = (messageId?: string): PushMessage => ({ messageId, data: { type: 'duel' } });

describe('push-message action', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetProcessState();
    AppNavigation.usePages(pages);
  });
  afterEach(() => {
    vi.useRealTimers();
    resetProcessState();
  });

  // The two duel messages have different ids, so both pass the repeat check in PushActions and
  // both ask for the page; the single page comes from the navigation behind goToDuelPackage.
  test.each<{ name: string; messages: PushMessage[]; links: string[]; duelPages: number }>([
    { name: 'link with an https address', messages: [link('https://example.com/x')], links: ['https://example.com/x'], duelPages: 0 },
    { name: 'link without an address', messages: [link()], links: [], duelPages: 0 },
    { name: 'link with a javascript: address', messages: [link('javascript:alert(1)')], links: [], duelPages: 0 },
    { name: 'link with a number', messages: [link(5)], links: [], duelPages: 0 },
    { name: 'duel', messages: [duel()], links: [], duelPages: 1 },
    { name: 'duel twice within a second', messages: [duel('a'), duel('b')], links: [], duelPages: 1 },
    { name: 'another type', messages: [{ data: { type: 'news' } }], links: [], duelPages: 0 },
    { name: 'no type', messages: [{ data: {} }], links: [], duelPages: 0 },
  ])('$name', ({ messages, links, duelPages }) => {
    const s = setup();
    for (const message of messages) s.actions.run(message);
    expect(s.opened).toEqual(links);
    expect(s.duelPages()).toBe(duelPages);
  });

  test('a message reaching two handlers is acted on once, by id or by identity', () => {
    const s = setup();
    const withId = link('https://a.example/');
    withId.messageId = 'm1';
    s.actions.run(withId);
    // The copy is a new object, so it is recognised by its id; the message without an id below is
    // recognised because the very same object comes twice.
    s.actions.run({ ...withId });
    const withoutId = link('https://b.example/');
    s.actions.run(withoutId);
    s.actions.run(withoutId);
    expect(s.opened).toEqual(['https://a.example/', 'https://b.example/']);
  });

  test('a duel during start-up waits for the home page, then runs once', () => {
    const s = setup(false);
    s.actions.run(duel());
    expect(s.duelPages()).toBe(0);
    s.homeOpened.value = true;
    expect(s.duelPages()).toBe(1);
    // Goes past the one-second case of the table before the signal turns false and true again. The
    // effect then runs once more but finds no held duel, because the flag was cleared before the
    // page was opened.
    vi.advanceTimersByTime(2000);
    s.homeOpened.value = false;
    s.homeOpened.value = true;
    expect(s.duelPages()).toBe(1);
  });

  test.each(['VsDuelScreen', 'DuelGameScreen'])('a duel while %s is in the stack is ignored: it would forfeit the running duel', (kind) => {
    const s = setup();
    const navigator = registry.find(Navigator);
    navigator.clearAndPush({ kind, build: () => h('p', {}) });
    // Puts another page on top, so the duel is found by looking through the whole stack and not
    // just at its top.
    navigator.push({ kind: 'RankScreen', build: () => h('p', {}) });
    s.actions.run(duel());
    expect(navigator.routes.map((route) => route.kind)).toEqual([kind, 'RankScreen']);
  });

  test('a link opener that fails is ignored', async () => {
    const actions = new PushActions({
      openLink: () => Promise.reject(new Error('refused')),
      goToDuelPackage: () => {
        throw new Error('no stack');
      },
      duelInProgress: () => false,
      homeOpened: signal(true),
    });
    expect(() => actions.run(link('https://x.example/'))).not.toThrow();
    expect(() => actions.run(duel())).not.toThrow();
    // Lets the rejected promise settle while the test is still running, so a rejection that nobody
    // handles would show up here.
    await vi.runAllTimersAsync();
  });
});
