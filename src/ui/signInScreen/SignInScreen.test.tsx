/*
 * Drives the sign-in page through a real page host with a scripted server, and checks what is
 * sent, stored, shown and navigated to. Each test starts with guest tokens in local storage, so a
 * failed login can be told from one that overwrote them. openSignIn mounts the page and hands back
 * helpers for typing, pressing and reading the page; time moves only when a test advances the
 * clock.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { AudioService } from '../../platform/audio/AudioService';
import type { FakeAudioService } from '../../platform/audio/FakeAudioService';
import { registry } from '../../platform/state/ObjectRegistry';
import { usePageServices } from '../../testing/pageServices';
import { noConnection, replyStatus, scriptedRemote, type ScriptedAnswer } from '../../testing/scriptedRemote';
import { SignInScreen } from './SignInScreen';

const services = usePageServices();
afterEach(cleanup);

const user = { id: 42, username: 'sara' };
const kinds = () => services.navigator.routes.map((route) => route.kind);
/**
 * Counts taps by how often a player loaded the tap sound, summed over the players of the fake
 * audio service.
 */
const taps = () => (registry.find(AudioService) as FakeAudioService).players.flatMap((p) => p.calls).filter((c) => c === 'load assets/audios/tap.mp3').length;

beforeEach(() => {
  services.local.saveAccessToken('guest-access');
  services.local.saveRefreshToken('guest-refresh');
});

async function openSignIn(login: ScriptedAnswer | ScriptedAnswer[]) {
  // The answers are scripted before the page is built, because SignInViewModel looks up its remote
  // repository while it is being constructed.
  const remote = scriptedRemote({ 'user/login': login });
  services.navigator.clearAndPush({ kind: 'SignInScreen', build: () => h(SignInScreen, {}) });
  const view = render(h(PageHost, { navigator: services.navigator }));
  const root = view.container as HTMLElement;
  const fields = [...root.querySelectorAll('input')];
  // The text is set on the element and also passed as the event's target value, so the handler
  // reads the new text.
  const type = (index: number, text: string) => fireEvent.input(Object.assign(fields[index], { value: text }), { target: { value: text } });
  const press = async () => {
    fireEvent.click(root.querySelector('[data-arrow="next"]')!);
    // The click handler waits for the tap sound before it sends the login. Advancing by 0 ms lets
    // that promise chain finish without moving the clock, so the curtain's 1 ms timer has not
    // fired yet.
    await vi.advanceTimersByTimeAsync(0);
  };
  const errorLine = () => root.querySelector('[data-error-line]')!.textContent;
  // Gives one text per curtain half, its closed flag and then its opacity: 'false 0' is open and
  // transparent, 'true 1' closed and opaque.
  const curtain = () => [...root.querySelectorAll<HTMLElement>('[data-curtain]')].map((half) => `${half.dataset.closed} ${half.style.opacity}`);
  return { remote, root, fields, type, press, errorLine, curtain };
}

/**
 * user is undefined when no user is stored, which is how GUEST below describes it.
 */
const stored = () => ({
  access: services.local.getAccessToken(),
  refresh: services.local.getRefreshToken(),
  guest: services.local.getGuestMode(),
  user: services.local.getUser()?.id,
});
/**
 * The state before any login; a reply that must not sign in has to leave exactly this behind.
 */
const GUEST = { access: 'guest-access', refresh: 'guest-refresh', guest: true, user: undefined };

describe('sign-in', () => {
  test.each([
    ['both tokens', { status: 'success', data: user, accessToken: 'a1', refreshToken: 'r1' }, { access: 'a1', refresh: 'r1', guest: false, user: 42 }, '', 'HomeScreen'],
    ['no refresh token', { status: 'success', data: user, accessToken: 'a1' }, { access: 'a1', refresh: '', guest: false, user: 42 }, '', 'HomeScreen'],
    ['no access token', { status: 'success', data: user, refreshToken: 'r1' }, GUEST, '', 'SignInScreen'],
    ['an empty access token', { status: 'success', data: user, accessToken: '', refreshToken: 'r1' }, GUEST, '', 'SignInScreen'],
    ['404', replyStatus(404), GUEST, 'کاربر یافت نشد', 'SignInScreen'],
    ['401', replyStatus(401), GUEST, '', 'SignInScreen'],
    ['500', replyStatus(500), GUEST, '', 'SignInScreen'],
    ['no connection', noConnection(), GUEST, '', 'SignInScreen'],
  ])('a reply with %s', async (_, reply, expected, error, top) => {
    const page = await openSignIn(reply);
    page.type(0, 'sara');
    page.type(1, 'secret');
    await page.press();
    expect(page.remote.sent).toEqual(['POST user/login {"username":"sara","password":"secret"}']);
    expect(stored()).toEqual(expected);
    expect(page.errorLine()).toBe(error);
    // 1500 ms is the delay before home opens, so by now a successful login has left the page and a
    // failed one has had its chance to.
    await vi.advanceTimersByTimeAsync(1500);
    // A lost connection also brings the shared connection dialog.
    expect(services.navigator.routes.filter((route) => route.type === 'page').map((route) => route.kind)).toEqual([top]);
  });

  test('empty fields are sent as empty texts; a later failure keeps the earlier message', async () => {
    // The three answers are used in order, one for each press.
    const page = await openSignIn([replyStatus(404), replyStatus(500), noConnection()]);
    await page.press();
    expect(page.remote.sent).toEqual(['POST user/login {"username":"","password":""}']);
    await page.press();
    await page.press();
    expect(page.remote.sent).toHaveLength(3);
    // Only a 404 writes the message and userLoginTask does not clear it, so it outlives the 500
    // and the lost connection.
    expect(page.errorLine()).toBe('کاربر یافت نشد');
  });

  test('the curtain starts open; after success it slides in at 1 ms, turns opaque at 800 ms, and home opens at 1500 ms', async () => {
    const page = await openSignIn({ status: 'success', data: user, accessToken: 'a1', refreshToken: 'r1' });
    // The signals in the view model start as true; 'false 0' here shows that cancelLoading ran
    // before the first render.
    expect(page.curtain()).toEqual(['false 0', 'false 0']);
    await page.press();
    expect(stored().guest).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.curtain()).toEqual(['true 0', 'true 0']);
    // 1 + 799 = 800 ms since the login succeeded, the moment the curtain turns opaque.
    await vi.advanceTimersByTimeAsync(799);
    expect(page.curtain()).toEqual(['true 1', 'true 1']);
    // 800 + 699 = 1499 ms, one short of the jump to home, so the sign-in page must still be the
    // only route.
    await vi.advanceTimersByTimeAsync(699);
    expect(kinds()).toEqual(['SignInScreen']);
    await vi.advanceTimersByTimeAsync(1);
    expect(kinds()).toEqual(['HomeScreen']);
  });

  test('the back button plays the tap sound and opens the entry page; the back key does so silently; the forgotten-password text does nothing', async () => {
    const page = await openSignIn(replyStatus(500));
    fireEvent.click([...page.root.querySelectorAll('p')].find((p) => p.textContent === 'فراموشی رمز عبور')!);
    expect(kinds()).toEqual(['SignInScreen']);
    // The count is taken before leaving, so the silent back key and the audible button are
    // measured against the same number.
    const before = taps();
    services.navigator.handleBackKey();
    expect(kinds()).toEqual(['EnterUserScreen']);
    expect(taps()).toBe(before);
    await vi.advanceTimersByTimeAsync(1000);
    // The back key has left the page, so it is opened again for the button. page.root still serves
    // because it is the host's container; page.fields would point at inputs of the earlier page.
    services.navigator.clearAndPush({ kind: 'SignInScreen', build: () => h(SignInScreen, {}) });
    await vi.advanceTimersByTimeAsync(0);
    fireEvent.click(page.root.querySelector('[data-arrow="back"]')!);
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds()).toEqual(['EnterUserScreen']);
    expect(taps()).toBe(before + 1);
  });

  test('the password is a hidden field the browser treats as the current password; nothing is a form', async () => {
    const page = await openSignIn(replyStatus(500));
    // The order matters to the other tests as well: type(0, …) fills the username and type(1, …)
    // the password.
    expect(page.fields.map((f) => [f.type, f.autocomplete])).toEqual([
      ['text', 'username'],
      ['password', 'current-password'],
    ]);
    expect(page.root.querySelector('form')).toBeNull();
  });
});
