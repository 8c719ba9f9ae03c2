/*
 * Compares what a player sees when a server reply is sound, plainly unreadable or mutated. A local
 * game server first answers the real requests, and its recorded replies become both the scripted
 * answers and the material for mutation. Each variant is read once directly, to learn whether the
 * reader refuses it, and then shown through the whole page in a reset process. The two results
 * together decide whether the page text counts as a fault.
 */
import { cleanup, render } from '@testing-library/preact';
import { h, type FunctionComponent } from 'preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { GameState } from '../../local-server/GameState';
import { DEMO_ACCOUNT, NOTIFICATIONS } from '../../local-server/seed';
import { PageHost } from '../app/PageHost';
import { restOperations, type OperationName } from '../data/remote/api/restOperations';
import { UserStatus } from '../data/remote/model/UserStatus';
import { resetProcessState } from '../testing/resetProcessState';
import { mutate, pristinePrototype, randomFrom, seedOf, VARIANTS } from '../testing/mutations';
import { putPageServices } from '../testing/pageServices';
import { scriptedRemote } from '../testing/scriptedRemote';
import { serverRouter } from '../testing/serverRouter';
import { BoxScreen } from './box/BoxScreen';
import { DuelPackageScreen } from './duel_package/DuelPackageScreen';
import { LevelScreen } from './levelPageScreen/LevelScreen';
import { LogScreen } from './log/LogScreen';
import { NotificationScreen } from './notification/NotificationScreen';
import { RankScreen } from './rank/RankScreen';

// The replies the info, duel package and level pages read, mutated from the server's own, through the page and its view model: a reply
// the reader refuses leaves the page as a plainly unreadable reply does, and one it reads shows nothing broken.

const server = new GameState('http://127.0.0.1:9/');
const router = serverRouter(server);
let me: object;

// One pass over the paths fills the router's replies, from which the rows take their base. A path
// added to ROWS has to be requested here as well, or its base would be undefined.
beforeAll(async () => {
  // The token is set before the other requests, so that they go out as the demo account.
  router.token = ((await router.call('POST', 'user/login', { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password })) as { accessToken: string }).accessToken;
  me = (await router.call('GET', 'user/status')).data as object;
  for (const path of ['duel/package-list', 'game/list', 'game/progress', 'user/repository', 'box/list', 'user/game/logs', 'rank/total', 'user/notification', `user/notification/seen/${NOTIFICATIONS[0].id}`]) await router.call('GET', path);
});
afterAll(() => server.dispose());
beforeEach(() => vi.useFakeTimers());
// Timers are faked for each test and restored here, so the state reset still runs on the fake
// clock.
afterEach(() => {
  resetProcessState();
  vi.useRealTimers();
});

/** The server's replies, keyed as the scripted remote takes them. */
function serverAnswers(): Record<string, unknown> {
  const answers = Object.fromEntries(router.replies);
  // The recorded key has no id while the operation's path has a placeholder, so the same reply is
  // stored again under the placeholder form.
  answers['user/notification/seen/{id}'] = router.replies.get('user/notification/seen');
  return answers;
}

/**
 * The API prefix is cut off before comparing, so "/api/rp/v2/rank/total" matches "rank/total". A
 * path that no operation has makes the lookup throw.
 */
const operationOf = (path: string) => (Object.entries(restOperations) as [OperationName, { path: string; read: (body: unknown) => unknown }][]).find(([, operation]) => operation.path.replace(/^\/?api\/rp\/v2\//, '') === path)![1];

/** What a player sees of the page, in a fresh process: the routes on the stack (dialogs among them) and the page's text. */
async function shown(kind: string, page: FunctionComponent, answers: Record<string, unknown>): Promise<string> {
  resetProcessState();
  const services = await putPageServices();
  // The user is stored before the page mounts, since a view model may read it straight away, as
  // the notifications' one does.
  services.local.saveUser(UserStatus.fromJson(me));
  scriptedRemote(answers);
  // A plain home lies under the page, so a page that closes itself shows up as a shorter route
  // list.
  services.navigator.push({ kind: 'HomeScreen', build: () => h('p', {}, 'home') });
  services.navigator.push({ kind, build: () => h(page, {}) });
  const view = render(h(PageHost, { navigator: services.navigator }));
  // Moves the fake clock by 100 ms and lets promises run between timers, so the scripted replies
  // reach the page before its text is read.
  await vi.advanceTimersByTimeAsync(100);
  // For the rankings the result begins "HomeScreen > RankScreen | ", followed by the text.
  // Comparing these strings catches a changed stack as well as changed words.
  const seen = `${services.navigator.routes.map((route) => route.kind).join(' > ')} | ${view.container.textContent}`;
  cleanup();
  return seen;
}

/**
 * Traces that a missing value, failed arithmetic or a raw object leaves when it is turned into
 * text.
 */
const BROKEN = /undefined|NaN|null|\[object|Error!/;

const ROWS: [string, string, FunctionComponent][] = [
  ['BoxScreen', 'user/repository', BoxScreen],
  ['BoxScreen', 'box/list', BoxScreen],
  ['LogScreen', 'user/game/logs', LogScreen],
  ['RankScreen', 'rank/total', RankScreen],
  ['NotificationScreen', 'user/notification', NotificationScreen],
  ['DuelPackageScreen', 'duel/package-list', DuelPackageScreen],
  ['LevelScreen', 'game/list', LevelScreen],
  ['LevelScreen', 'game/progress', LevelScreen],
];

describe('mutated server replies through the pages that read them', () => {
  test.each(ROWS)('%s, %s: a refused reply shows what an unreadable one shows; a read one shows nothing broken', async (kind, path, page) => {
    const read = operationOf(path).read;
    const base = router.replies.get(path);
    // The sound page is checked first: if its normal text matched the pattern, the pattern could
    // prove nothing about the variants.
    const sound = await shown(kind, page, serverAnswers());
    expect(sound).not.toMatch(BROKEN);
    const unreadable = await shown(kind, page, { ...serverAnswers(), [path]: 'not a reply' });
    // Were the two alike, the page would not depend on this reply and the comparison below would
    // say nothing.
    expect(unreadable).not.toBe(sound);
    // The seed depends on the row's kind and path alone, so reordering the rows does not change
    // it.
    const random = randomFrom(seedOf(`${kind} ${path}`));
    const faults: { variant: number; fault: string; payload: string }[] = [];
    for (let variant = 0; variant < VARIANTS; variant += 1) {
      const payload = mutate(base, random);
      const fault = (text: string) => faults.push({ variant, fault: text, payload: JSON.stringify(payload).slice(0, 300) });
      let refused = false;
      try {
        // Only whether the reader throws matters here; the page reads the payload again for
        // itself.
        read(payload);
      } catch {
        refused = true;
      }
      let seen: string;
      try {
        seen = await shown(kind, page, { ...serverAnswers(), [path]: payload });
      } catch (error) {
        fault(`threw ${String(error)}`);
        // Without a page text there is nothing to compare, so the loop goes on to the next
        // variant.
        continue;
      }
      // A refused reply must match the unreadable page exactly, route list included. A reply that
      // was read may show different content, so it is only searched for broken text.
      if (refused && seen !== unreadable) fault(`a refused reply shows ${seen.slice(0, 200)}`);
      if (!refused && BROKEN.test(seen)) fault(`shows ${seen.slice(0, 300)}`);
    }
    // Faults are gathered over all variants and at most five are printed, which keeps a failure
    // readable.
    expect(faults.slice(0, 5)).toEqual([]);
    // One check after the loop is enough, because a change to the shared prototype would outlast
    // the variant that made it.
    expect(pristinePrototype()).toBe(true);
  }, 120_000);
});
