/*
 * Checks that the search for leaked secrets really finds them, by leaking some on purpose. The
 * page is first swept clean, then values the local server issued are planted in its console,
 * history, address and localStorage. Closing the context collects what was stored, and a hand-made
 * crash envelope is merged in before the second sweep. Both sweeps use the same list of secrets,
 * so only the planting can turn an empty result into leaks.
 */
import { describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { DEMO_ACCOUNT } from '../../local-server/seed';
import { advanceUntil, startClient, usePhones } from './browser';
import { mergeSightings, sweep, SweepCollector, type Place } from './secretSweep';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
usePhones();

// The end-of-run search must see a secret wherever a page can leave one. This phone records into a collector of
// its own, so the leaks planted here stay out of the run's record.
describe('the secrets sweep', () => {
  test('finds a secret planted in each place a page can leave one, and nothing before the planting', async () => {
    await control.reset();
    const own = new SweepCollector();
    const { context, page } = await startClient({ sweep: own });
    await advanceUntil(page, 'HomeScreen');
    const guest = (await control.users()).at(-1)!;
    const idToken = await control.googleIdToken({ googleId: 'sweep-check', email: 'sweep@example.com' });
    const { secrets } = await control.secrets();
    // Both values must be in the ledger first: sweep looks only for listed secrets, so without
    // them the empty result below would prove nothing.
    expect(secrets).toEqual(expect.arrayContaining([{ kind: 'access token', value: guest.accessToken }, { kind: 'Google id token', value: idToken }]));
    // Reads storage while the context is still open. Values are kept in sets, so the later harvest
    // adds the planted entry without repeating these.
    await own.harvest(context);
    expect(sweep(own.sightings, secrets).leaks).toEqual([]);

    // These functions run inside the page, so they can use only the values passed to them. The
    // nested refresh token tests the full read of console arguments, and the encoded password
    // tests the decoded form of an address.
    const plants: [Place, string, (values: { access: string; refresh: string; idToken: string; password: string }) => void][] = [
      ['console line', 'access token', ({ access }) => console.log('signed in with', access)],
      ['console line', 'refresh token', ({ refresh }) => console.info({ session: { kept: { deep: [refresh] } } })],
      ['history entry', 'Google id token', ({ idToken }) => history.replaceState({ sign: idToken }, '')],
      ['address', 'password', ({ password }) => history.pushState(null, '', `?p=${encodeURIComponent(password)}`)],
      ['stored value', 'access token', ({ access }) => localStorage.setItem('planted', JSON.stringify({ access }))],
    ];
    const values = { access: guest.accessToken!, refresh: guest.refreshToken, idToken, password: DEMO_ACCOUNT.password };
    for (const [, , plant] of plants) await page.evaluate(plant, values);
    // History entries reach the collector asynchronously, so at least one must have arrived before
    // the context closes.
    await expect.poll(() => own.sightings['history entry']?.length ?? 0).toBeGreaterThan(0);
    await context.close();

    // The envelope is searched as plain text, so the token's depth inside the JSON makes no
    // difference.
    const envelope = `{"event_id":"1"}\n{"type":"event"}\n${JSON.stringify({ message: 'refresh failed', extra: { body: { refreshSign: 'x', accessToken: guest.accessToken } } })}\n`;
    const found = sweep(mergeSightings([{ file: 'planted', sightings: own.sightings, unread: own.unread }], [envelope]), secrets).leaks;
    const planted = [...plants.map(([place, kind]) => ({ place, kind })), { place: 'crash report', kind: 'access token' }];
    // One plant may show up in several places, as the password in the pushed address is also a
    // history entry, so extra leaks are allowed.
    expect(found.map(({ place, kind }) => ({ place, kind }))).toEqual(expect.arrayContaining(planted));
    // The report shows where, never the secret itself.
    for (const leak of found) for (const secret of Object.values(values)) expect(leak.excerpt).not.toContain(secret);
  });
});
