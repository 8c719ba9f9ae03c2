/*
 * Checks the account entry page by tapping its buttons and reading the resulting route stack. A
 * scripted Google sign-in replaces the real one in the registry before a page is opened, because
 * the page looks the service up on its first render. Tap sounds are counted from the calls
 * recorded by the fake audio players, which separates the arrow from the silent back key.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { GmailAccount } from '../../data/remote/model/accountBodies';
import { AudioService } from '../../platform/audio/AudioService';
import type { FakeAudioService } from '../../platform/audio/FakeAudioService';
import { FakeGoogleSignIn, type GoogleSignInOutcome } from '../../platform/googleSignIn/FakeGoogleSignIn';
import { GoogleSignIn } from '../../platform/googleSignIn/GoogleSignIn';
import { registry } from '../../platform/state/ObjectRegistry';
import { usePageServices } from '../../testing/pageServices';
import { EnterUserScreen } from './EnterUserScreen';

const services = usePageServices();
afterEach(cleanup);

let google: FakeGoogleSignIn;
// A new fake for each test, so neither a scripted outcome nor the call count carries over.
beforeEach(() => {
  google = new FakeGoogleSignIn();
  registry.put(GoogleSignIn, google);
});

const kinds = () => services.navigator.routes.map((route) => route.kind);
/**
 * Counts how often the tap sound was loaded, summed over all players so far; it does not start
 * again within a test.
 */
const taps = () => (registry.find(AudioService) as FakeAudioService).players.flatMap((p) => p.calls).filter((c) => c === 'load assets/audios/tap.mp3').length;

/**
 * Clears the stack first, so the entry page is the sole route and any other kind in a result came
 * from the tap.
 */
function openEntry() {
  services.navigator.clearAndPush({ kind: 'EnterUserScreen', build: () => h(EnterUserScreen, {}) });
  const root = render(h(PageHost, { navigator: services.navigator })).container as HTMLElement;
  const tap = async (text: string) => {
    fireEvent.click([...root.querySelectorAll('button')].find((button) => button.textContent === text)!);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { root, tap };
}

describe('account entry page', () => {
  // The three ways to end without a usable e-mail address: no account, an account with a null
  // address, and a thrown error.
  test.each<[string, GoogleSignInOutcome]>([
    ['a cancel', 'cancel'],
    ['an account without e-mail', { account: { id: 'g1', email: null, idToken: 'tok' } }],
    ['a failing service', 'fail'],
  ])('Google sign-in with %s leaves the page as it is', async (_, outcome) => {
    google.script(outcome);
    const page = openEntry();
    await page.tap('ورود با گوگل');
    // Shows that the service really was asked, as an unchanged page alone would also fit a dead
    // button.
    expect(google.calls).toBe(1);
    expect(kinds()).toEqual(['EnterUserScreen']);
  });

  // A missing ID token does not stop the sign-in; the key is still present in the record, with
  // null.
  test.each([
    ['tok', 'tok'],
    [null, null],
  ])('an account with ID token %j opens the referral page with the record as its argument', async (idToken, sent) => {
    google.script({ account: { id: 'g1', email: 'a@b.co', idToken } });
    const page = openEntry();
    await page.tap('ورود با گوگل');
    expect(kinds()).toEqual(['EnterUserScreen', 'InviteCodeScreen']);
    // The record is read from the route itself, which is how the next page receives it.
    const argument = services.navigator.top!.argument;
    expect(argument).toBeInstanceOf(GmailAccount);
    expect((argument as GmailAccount).toJson()).toEqual({ google_id: 'g1', email: 'a@b.co', id_token: sent, accessToken: null });
  });

  // The entry page is gone from the expected stack, unlike after Google sign-in, where it stays
  // underneath.
  test.each([
    ['ورود', ['SignInScreen']],
    ['ثبت نام', ['SignupScreen']],
  ])('%j plays the tap sound and replaces the page', async (text, after) => {
    const page = openEntry();
    await page.tap(text);
    expect(kinds()).toEqual(after);
    expect(taps()).toBe(1);
  });

  // Both halves share one sound count: the arrow brings it to 1, and still finding 1 after the
  // back key shows that the key added none.
  test('the back arrow (with the tap sound) and the back key (without) open home', async () => {
    const page = openEntry();
    page.root.querySelector<HTMLElement>('[data-control="back"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds()).toEqual(['HomeScreen']);
    expect(taps()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    openEntry();
    services.navigator.handleBackKey();
    expect(kinds()).toEqual(['HomeScreen']);
    expect(taps()).toBe(1);
  });
});
