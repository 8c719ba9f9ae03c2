import { cleanup, fireEvent, render } from '@testing-library/preact';
import { h, type FunctionComponent } from 'preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { API_PREFIX, answerApi } from '../../local-server/api/apiRouter';
import { GameState } from '../../local-server/GameState';
import { DEMO_ACCOUNT } from '../../local-server/seed';
import { PageHost } from '../app/PageHost';
import { pages } from '../app/pages';
import { restOperations } from '../data/remote/api/restOperations';
import { GmailAccount } from '../data/remote/model/accountBodies';
import { isJsonMap, type JsonMap } from '../data/remote/model/record';
import { UserStatus } from '../data/remote/model/UserStatus';
import { ACCESS_TOKEN_KEY, DEFAULT_CONTAINER, REFRESH_TOKEN_KEY, type StorageService } from '../platform/storage/StorageService';
import { AppNavigation } from '../utils/AppNavigation';
import { mutate, pristinePrototype, randomFrom, seedOf, VARIANTS } from './mutations';
import { putPageServices } from './pageServices';
import { resetProcessState } from './resetProcessState';
import { replyStatus, scriptedRemote } from './scriptedRemote';
import { serverRouter } from './serverRouter';
import { EditProfileScreen } from '../ui/editProfileScreen/EditProfileScreen';
import { InviteCodeScreen } from '../ui/invite_code/InviteCodeScreen';
import { SignInScreen } from '../ui/signInScreen/SignInScreen';
import { SignupScreen } from '../ui/signupScreen/SignupScreen';

// The sign-in, sign-up, Google and profile replies, mutated from the server's own, played through the pages that
// send them: a reply the reader refuses leaves the page and the stored account as a plainly unreadable reply does,
// and one it reads shows nothing broken and stores a whole account (a token, a readable user, the guest flag). The rows
// live in two test files (src/ui/mutatedAccountReplies.test.ts, mutatedSignUpReplies.test.ts) that the unit run's workers share.

const server = new GameState('http://127.0.0.1:9/');
const router = serverRouter(server);
/** What start-up stored for the guest the device began as. */
let guest: { accessToken: string; refreshToken: string; user: JsonMap };
const GOOGLE = { sub: 'g-mutant', email: 'mutant@example.com' };
let googleIdToken: string;
/** The server's 422 to a name that another player has: a suggestion inside "data". */
let nameTaken: unknown;

const operationOf = (path: string) => Object.values(restOperations).find((operation) => operation.path.replace(/^\/?api\/rp\/v2\//, '') === path)!;

/** The account as stored, read raw: the repository's getters would hide a value of the wrong kind. */
function storedAccount(storage: StorageService) {
  const account = storage.container(DEFAULT_CONTAINER);
  return { access: account.read(ACCESS_TOKEN_KEY), refresh: account.read(REFRESH_TOKEN_KEY), guest: account.read('GUEST'), user: account.read('USER') ?? null };
}
type StoredAccount = ReturnType<typeof storedAccount>;

/** What is wrong with a stored account, against the one the journey began with: none, or the first fault found. */
function accountFault(account: StoredAccount, start: StoredAccount): string | null {
  if (typeof account.access !== 'string' || account.access === '') return 'the access token was lost';
  if (typeof account.refresh !== 'string') return 'the refresh token is not a text';
  if (typeof account.guest !== 'boolean') return 'the guest flag is not a flag';
  if (!isJsonMap(account.user)) return 'no user is stored';
  let user: UserStatus;
  try {
    user = UserStatus.fromJson(account.user);
  } catch {
    return 'the stored user does not read back';
  }
  if (JSON.stringify(user.toJson()) !== JSON.stringify(account.user)) return 'the stored user reads back otherwise';
  const signedIn = account.access !== start.access;
  const userChanged = JSON.stringify(account.user) !== JSON.stringify(start.user);
  if (signedIn && (!userChanged || account.guest)) return 'new tokens were stored without their user';
  if (userChanged && account.guest) return 'a new user was stored as a guest';
  return null;
}

/** The controls of the page on top: the fields in page order and the arrows of the visible page. */
interface Controls {
  type(index: number, text: string): void;
  press(control: string): Promise<void>;
}

interface Journey {
  kind: string;
  page: FunctionComponent;
  argument?: () => unknown;
  /** What a player does on the page; the mutated reply answers the row's path on the way. */
  play(controls: Controls): Promise<void>;
}

const signUpTo = async (page: Controls, { code = '', email = '' }: { code?: string; email?: string } = {}) => {
  page.type(0, 'fresh_player');
  await vi.advanceTimersByTimeAsync(1100);
  page.type(1, 'secret1');
  page.type(2, 'secret1');
  await page.press('next');
  page.type(3, email);
  await page.press('next');
  page.type(4, code);
  await page.press('next');
};

const JOURNEYS = {
  signIn: {
    kind: 'SignInScreen',
    page: SignInScreen,
    async play(page) {
      page.type(0, DEMO_ACCOUNT.username);
      page.type(1, DEMO_ACCOUNT.password);
      await page.press('next');
    },
  },
  signUp: { kind: 'SignupScreen', page: SignupScreen, play: (page) => signUpTo(page) },
  signUpWithEmail: { kind: 'SignupScreen', page: SignupScreen, play: (page) => signUpTo(page, { email: 'fresh@example.com' }) },
  signUpWithCode: { kind: 'SignupScreen', page: SignupScreen, play: (page) => signUpTo(page, { code: DEMO_ACCOUNT.username }) },
  google: {
    kind: 'InviteCodeScreen',
    page: InviteCodeScreen,
    argument: () => new GmailAccount({ googleId: GOOGLE.sub, email: GOOGLE.email, idToken: googleIdToken }),
    async play(page) {
      page.type(0, '');
      await page.press('next');
    },
  },
  googleWithCode: {
    kind: 'InviteCodeScreen',
    page: InviteCodeScreen,
    argument: () => new GmailAccount({ googleId: GOOGLE.sub, email: GOOGLE.email, idToken: googleIdToken }),
    async play(page) {
      page.type(0, DEMO_ACCOUNT.username);
      await page.press('next');
    },
  },
  profile: {
    kind: 'EditProfileScreen',
    page: EditProfileScreen,
    async play(page) {
      // the fields: username, last name, first name, e-mail, mobile, repetition, new password
      page.type(0, 'fresh_player');
      page.type(2, 'نغمه');
      page.type(3, 'fresh@example.com');
      await page.press('save');
    },
  },
} satisfies Record<string, Journey>;

/** The page played in a fresh process that start-up left with the guest; what the player sees and what is stored. */
async function played(journey: Journey, answers: Record<string, unknown>): Promise<{ seen: string; account: StoredAccount; start: StoredAccount; errors: unknown[] }> {
  resetProcessState();
  vi.clearAllTimers();
  const services = await putPageServices();
  // Home is where a good reply leads; its own replies are another table's.
  AppNavigation.usePages({ ...pages, HomeScreen: { ...pages.HomeScreen, page: () => h('p', {}, 'home') } });
  services.local.saveAccessToken(guest.accessToken);
  services.local.saveRefreshToken(guest.refreshToken);
  services.local.saveUser(UserStatus.fromJson(guest.user));
  services.local.saveGuestMode(true);
  const start = storedAccount(services.storage);
  scriptedRemote({ ...Object.fromEntries(router.replies), ...answers });
  services.navigator.push({ kind: journey.kind, build: () => h(journey.page, {}), argument: journey.argument?.() });
  const root = render(h(PageHost, { navigator: services.navigator })).container as HTMLElement;
  const errors: unknown[] = [];
  const onError = (event: ErrorEvent) => errors.push(event.error);
  window.addEventListener('error', onError);
  const visible = (element: Element) => element.closest('[hidden]') === null;
  const controls: Controls = {
    type(index, text) {
      const input = root.querySelectorAll('input')[index];
      input.value = text;
      input.setSelectionRange(text.length, text.length);
      fireEvent.input(input);
    },
    async press(control) {
      const button = [...root.querySelectorAll(`[data-arrow="${control}"], [data-control="${control}"]`)].find(visible)!;
      fireEvent.click(button);
      await vi.advanceTimersByTimeAsync(0);
    },
  };
  try {
    await vi.advanceTimersByTimeAsync(0);
    await journey.play(controls);
    await vi.advanceTimersByTimeAsync(2000);
  } catch (error) {
    errors.push(error);
  }
  window.removeEventListener('error', onError);
  const hints = [...root.querySelectorAll('input')].map((input) => input.placeholder).join(' ');
  const seen = `${services.navigator.routes.map((route) => route.kind).join(' > ')} | ${root.textContent} | ${hints}`;
  const account = storedAccount(services.storage);
  cleanup();
  return { seen, account, start, errors };
}

const BROKEN = /undefined|NaN|null|\[object|Error!/;

export type JourneyName = keyof typeof JOURNEYS;

/** The page, the path whose reply is mutated, and whether the reply is the server's success or its failure body. */
export type AccountRow = [string, JourneyName, string, 'success' | 422];

/** Plays every variant of each row's reply through its page, against one server's own replies. */
export function describeMutatedAccountReplies(rows: AccountRow[]): void {
  beforeAll(async () => {
    const init = (await router.call('POST', 'user/init')).data as { accessToken: string; refreshToken: string };
    router.token = init.accessToken;
    guest = { ...init, user: (await router.call('GET', 'user/status')).data as JsonMap };
    await router.call('POST', 'select/user/name', { name: 'fresh_player' });
    await router.call('POST', 'email/check', { email: 'fresh@example.com' });
    const taken = await answerApi(server, router.hub, {
      method: 'POST',
      path: `${API_PREFIX}select/user/name`,
      query: new URLSearchParams(),
      authorization: `Bearer ${guest.accessToken}`,
      body: JSON.stringify({ name: DEMO_ACCOUNT.username }),
    });
    nameTaken = taken?.json;
    await router.call('POST', 'user/sign/up', { username: 'fresh_player', password: 'secret1', email: 'fresh@example.com' });
    await router.call('POST', 'edit/account', { first_name: 'نغمه', gender: 1 });
    router.token = '';
    await router.call('POST', 'user/login', { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password });
    googleIdToken = server.google.issue(GOOGLE);
    await router.call('POST', 'user/login/google', { google_id: GOOGLE.sub, email: GOOGLE.email, id_token: googleIdToken, accessToken: null });
  });
  afterAll(() => server.dispose());
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    resetProcessState();
    vi.useRealTimers();
  });

  describe('mutated account replies through the pages that send them', () => {
    test.each(rows)('%s (%s, %s %s): a refused reply leaves what an unreadable one leaves; a read one shows and stores nothing broken', async (name, journeyName, path, outcome) => {
      const journey: Journey = JOURNEYS[journeyName];
      const read = operationOf(path).read;
      const base = outcome === 'success' ? router.replies.get(path) : nameTaken;
      // A queue of one: a list payload is a reply of its own, not a list of replies.
      const answer = (payload: unknown) => ({ [path]: [outcome === 'success' ? payload : replyStatus(outcome, payload)] });
      const sound = await played(journey, answer(base));
      expect([sound.errors, BROKEN.test(sound.seen), accountFault(sound.account, sound.start)]).toEqual([[], false, null]);
      const unreadable = await played(journey, answer('not a reply'));
      expect(unreadable.seen).not.toBe(sound.seen);
      const random = randomFrom(seedOf(`account ${name} ${path}`));
      const faults: { variant: number; fault: string; payload: string }[] = [];
      for (let variant = 0; variant < VARIANTS; variant += 1) {
        const payload = mutate(base, random);
        const fault = (text: string) => faults.push({ variant, fault: text, payload: JSON.stringify(payload).slice(0, 300) });
        // A failure's body is not read as a record: every variant must be survived as it comes.
        let refused = false;
        if (outcome === 'success') {
          try {
            read(payload);
          } catch {
            refused = true;
          }
        }
        const { seen, account, start, errors } = await played(journey, answer(payload));
        if (errors.length > 0) fault(`threw ${String(errors[0])}`);
        if (refused && (seen !== unreadable.seen || JSON.stringify(account) !== JSON.stringify(unreadable.account))) {
          fault(`a refused reply left ${seen.slice(0, 200)} ${JSON.stringify(account).slice(0, 200)}`);
        }
        if (!refused && BROKEN.test(seen)) fault(`shows ${seen.slice(0, 300)}`);
        const broken = accountFault(account, start);
        if (broken) fault(`stored: ${broken}`);
      }
      expect(faults.slice(0, 5)).toEqual([]);
      expect(pristinePrototype()).toBe(true);
    }, 120_000);
  });
}
