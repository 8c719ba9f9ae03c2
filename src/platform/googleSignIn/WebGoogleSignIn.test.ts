/*
 * Drives the web sign-in with scripted identity services, so that each test decides how loading
 * and the prompt end. The services come in through the injected loader, while prompt handling and
 * token reading are the real functions of identityServices.
 */
import { describe, expect, test, vi } from 'vitest';
import { accountOfIdToken, type IdentityServices } from './identityServices';
import { WebGoogleSignIn } from './WebGoogleSignIn';

/**
 * Only the middle part carries the claims, as base64url JSON; the parts around it are filler.
 */
const token = (claims: object) => `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`;

/** Identity services whose prompt ends as the test says. */
function services(end: (callback: (reply: { credential?: string }) => void) => object | void): IdentityServices {
  // initialize puts the real callback here, so it has to run before prompt; otherwise a credential
  // would go to this empty function and be lost.
  let callback: (reply: { credential?: string }) => void = () => {};
  return {
    initialize: (options) => (callback = options.callback),
    prompt: (listener) => {
      const moment = end(callback);
      // The credential cases return nothing from end, so the listener hears a moment only when the
      // prompt ends without a credential.
      if (moment) listener(moment);
    },
  };
}

describe('web Google sign-in', () => {
  test('without a client id nothing is loaded and nothing is given', async () => {
    const load = vi.fn();
    expect(await new WebGoogleSignIn('', load).signIn()).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  test.each([
    ['a credential', (cb: (r: { credential?: string }) => void) => cb({ credential: token({ sub: '42', email: 'نغمه@example.com' }) }), { id: '42', email: 'نغمه@example.com' }],
    ['a credential without address', (cb: (r: { credential?: string }) => void) => cb({ credential: token({ sub: '42' }) }), { id: '42', email: null }],
    ['a prompt not shown', () => ({ isNotDisplayed: () => true }), null],
    ['a skipped prompt', () => ({ isNotDisplayed: () => false, isSkippedMoment: () => true }), null],
    ['a dismissed prompt', () => ({ isDismissedMoment: () => true, getDismissedReason: () => 'cancel_called' }), null],
  ])('%s', async (_, end, account) => {
    const signIn = new WebGoogleSignIn('client', async () => services(end));
    const result = await signIn.signIn();
    // toMatchObject compares just the listed fields, so the idToken of the account goes unchecked.
    if (account === null) expect(result).toBeNull();
    else expect(result).toMatchObject(account);
  });

  test('a script that fails to load fails the sign-in, and the next one loads again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(services(() => ({ isNotDisplayed: () => true })));
    const signIn = new WebGoogleSignIn('client', load);
    await expect(signIn.signIn()).rejects.toThrow('offline');
    expect(await signIn.signIn()).toBeNull();
    // signIn drops the cached promise when loading fails; if it were kept, the second sign-in
    // would reject with the same error and the count would stay at 1.
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a token that is not a JWT names no account', () => {
    expect(accountOfIdToken('garbage')).toBeNull();
  });
});
