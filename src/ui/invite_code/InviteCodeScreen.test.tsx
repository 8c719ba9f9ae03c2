/*
 * Drives the referral code page as a user would, typing and pressing the arrows, against a remote
 * with scripted answers. The tests compare the exact requests sent, the error text, what the local
 * store holds and which pages stay open. The lookup has an inverted sense that runs through the
 * cases: a successful answer means the name is free, so the code belongs to nobody and is refused,
 * while status 422 lets it through. The shared opener builds the page stack and returns the
 * handles that the tests use.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { GmailAccount } from '../../data/remote/model/accountBodies';
import { usePageServices } from '../../testing/pageServices';
import { noConnection, replyStatus, scriptedRemote, type ScriptedAnswer } from '../../testing/scriptedRemote';
import { InviteCodeScreen } from './InviteCodeScreen';
import { InviteCodeViewModel } from './InviteCodeViewModel';
import { registry } from '../../platform/state/ObjectRegistry';

const services = usePageServices();
afterEach(cleanup);

/**
 * The default lookup answer. It refuses a typed code, so a test that wants a code accepted has to
 * override it.
 */
const FREE = { status: 'success', msg: 'آزاد' };
const user = { id: 9, username: 'gmailer' };
const withTokens = { status: 'success', data: user, accessToken: 'g-access', refreshToken: 'g-refresh' };
const LOGIN = 'POST user/login/google';
/**
 * Builds the request line as text, so the order of the keys matters as well as their values. A
 * null inviter leaves "inviterName" out altogether, while a null access token is still written as
 * "accessToken":null.
 */
const body = (inviter: string | null, access: string | null) =>
  `${LOGIN} ${JSON.stringify({ google_id: 'g1', email: 'a@b.co', id_token: 'tok', ...(inviter === null ? {} : { inviterName: inviter }), accessToken: access })}`;

async function openInvite(answers: Record<string, ScriptedAnswer | ScriptedAnswer[]>) {
  // The test's answers are spread last, so they replace the defaults for the same path.
  const remote = scriptedRemote({ 'select/user/name': FREE, 'user/login/google': withTokens, ...answers });
  const account = new GmailAccount({ googleId: 'g1', email: 'a@b.co', idToken: 'tok' });
  // The entry page lies underneath, so that a back action has a page to return to and a successful
  // login has a stack to clear.
  services.navigator.clearAndPush({ kind: 'EnterUserScreen', build: () => h('p', {}, 'entry') });
  services.navigator.push({ kind: 'InviteCodeScreen', build: () => h(InviteCodeScreen, {}), argument: account });
  const root = render(h(PageHost, { navigator: services.navigator })).container as HTMLElement;
  const input = root.querySelector<HTMLInputElement>('[data-kind="InviteCodeScreen"] input')!;
  const send = async (code: string) => {
    // Setting the value alone raises no event; the input event below is what tells the field about
    // the new text.
    input.value = code;
    fireEvent.input(input);
    fireEvent.click(root.querySelector('[data-kind="InviteCodeScreen"] [data-arrow="next"]')!);
    // Advancing by 0 ms lets the pending promises run: the tap sound, the lookup and the login
    // follow one another without any timer time.
    await vi.advanceTimersByTimeAsync(0);
  };
  const errorLine = () => root.querySelector('[data-kind="InviteCodeScreen"] [data-error-line]')!.textContent;
  return { remote, account, root, send, errorLine };
}

/**
 * Keeps only routes of type "page", so other kinds of route don't disturb the comparison.
 */
const kinds = () => services.navigator.routes.filter((route) => route.type === 'page').map((route) => route.kind);

describe('referral code page', () => {
  test.each([
    ['stored', 'guest-access', 'guest-access'],
    ['none stored', null, null],
  ])('an empty code sends one login without "inviterName" (access token %s)', async (_, stored, sent) => {
    if (stored) services.local.saveAccessToken(stored);
    const page = await openInvite({});
    await page.send('');
    // The list holds the login alone, which also proves that an empty code causes no lookup.
    expect(page.remote.sent).toEqual([body(null, sent)]);
    expect(kinds()).toEqual(['HomeScreen']);
  });

  test.each([
    ['a free code shows the error and sends nothing', FREE, 'کد دعوت معتبر نمیباشد', []],
    ['a known code (422) clears the error and is sent', replyStatus(422), '', [body('friend', null)]],
    ['a lookup without reply keeps the error and still sends the code', noConnection(), 'earlier', [body('friend', null)]],
  ])('%s', async (_, lookup, message, logins) => {
    const page = await openInvite({ 'select/user/name': lookup });
    const { inviteError } = registry.find(InviteCodeViewModel);
    // Seeds a recognisable text, so the cases can tell an error that was cleared ('') from one
    // that was left alone ('earlier').
    inviteError.value = 'earlier';
    await page.send('friend');
    // The lookup comes first; a refused code has an empty login list, so nothing may follow it.
    expect(page.remote.sent).toEqual(['POST select/user/name {"name":"friend"}', ...logins]);
    expect(inviteError.value).toBe(message);
  });

  test('a code called free, then corrected, is sent; a "null"-containing code is sent as typed; each press rewrites the argument', async () => {
    services.local.saveAccessToken('guest-access');
    // The two lookup answers are used in turn: "frend" gets the free answer and is refused,
    // "annulled" gets 422 and is sent. The login fails with 500, which keeps the page open for the
    // third press.
    const page = await openInvite({ 'select/user/name': [FREE, replyStatus(422)], 'user/login/google': replyStatus(500) });
    await page.send('frend');
    expect(page.errorLine()).toBe('کد دعوت معتبر نمیباشد');
    await page.send('annulled');
    expect(page.errorLine()).toBe('');
    await page.send('');
    // Two logins from three presses. The last one has no inviter, so the code from the press
    // before must not linger in the account.
    expect(page.remote.sent.filter((line) => line.startsWith(LOGIN))).toEqual([body('annulled', 'guest-access'), body(null, 'guest-access')]);
    // This is the same object that was passed as the route argument; the view model writes to it
    // in place.
    expect(page.account.inviterName).toBeNull();
    expect(kinds()).toEqual(['EnterUserScreen', 'InviteCodeScreen']);
    // The failed login returns before anything is stored, so guest mode stays on.
    expect(services.local.getGuestMode()).toBe(true);
  });

  test.each([
    ['both tokens', withTokens, ['g-access', 'g-refresh']],
    ['an access but no refresh token', { status: 'success', data: user, accessToken: 'g-access' }, ['g-access', '']],
    ['no tokens', { status: 'success', data: user }, ['guest-access', 'guest-refresh']],
    ['an empty access token', { status: 'success', data: user, accessToken: '', refreshToken: 'g-refresh' }, ['guest-access', 'guest-refresh']],
  ])('a login reply with %s stores the user, guest false and the tokens it carries, then opens home', async (_, reply, tokens) => {
    services.local.saveAccessToken('guest-access');
    services.local.saveRefreshToken('guest-refresh');
    const page = await openInvite({ 'user/login/google': reply });
    await page.send('');
    // The tokens change together or not at all, depending on the access token. With an access but
    // no refresh token, the stored refresh token becomes ''; with an empty access token, both
    // guest tokens stay even though the reply carries a refresh token.
    expect([services.local.getAccessToken(), services.local.getRefreshToken()]).toEqual(tokens);
    expect(services.local.getUser()).toMatchObject(user);
    expect(services.local.getGuestMode()).toBe(false);
    expect(kinds()).toEqual(['HomeScreen']);
  });

  test('the back button and the back key close the page over the entry page', async () => {
    await openInvite({});
    services.navigator.handleBackKey();
    expect(kinds()).toEqual(['EnterUserScreen']);
    // The back key closed the first page, so a second one is pushed to try the on-screen arrow.
    services.navigator.push({ kind: 'InviteCodeScreen', build: () => h(InviteCodeScreen, {}), argument: new GmailAccount() });
    await vi.advanceTimersByTimeAsync(0);
    fireEvent.click(document.querySelector('[data-kind="InviteCodeScreen"] [data-arrow="back"]')!);
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds()).toEqual(['EnterUserScreen']);
  });
});
