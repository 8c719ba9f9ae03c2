import { cleanup, fireEvent, render } from '@testing-library/preact';
import { h, type FunctionComponent } from 'preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { GameState } from '../../local-server/GameState';
import { DEMO_ACCOUNT, FESTIVAL, NOTIFICATIONS, PRIZES } from '../../local-server/seed';
import { PageHost } from '../app/PageHost';
import { restOperations, type OperationName } from '../data/remote/api/restOperations';
import { UserStatus } from '../data/remote/model/UserStatus';
import { FakeRewardedAds } from '../platform/ads/FakeRewardedAds';
import { RewardedAds } from '../platform/ads/RewardedAds';
import { registry } from '../platform/state/ObjectRegistry';
import { FakeSystemService } from '../platform/system/FakeSystemService';
import { SystemService } from '../platform/system/SystemService';
import { FakeTutorialOverlay } from '../platform/tutorial/FakeTutorialOverlay';
import { TutorialOverlay } from '../platform/tutorial/TutorialOverlay';
import { useFakeIntersection } from './fakeIntersection';
import { resetProcessState } from './resetProcessState';
import { pristinePrototype, variantsOf } from './mutations';
import { putPageServices, type PageServices } from './pageServices';
import { scriptedRemote } from './scriptedRemote';
import { serverRouter } from './serverRouter';

// The replies the home, info, duel package and level pages read, mutated from the server's own, through the page and its view model: a reply
// the reader refuses leaves the page as a plainly unreadable reply does, and one it reads shows nothing broken. The pages' rows live in
// several test files (src/ui/mutatedReplies*.test.ts) so that the unit run's workers share them.

/** What a row does on the page once it has loaded, before it is looked at. */
export interface Visit {
  /** Before the page is built: what the device has stored, what the fakes will answer. */
  before?(services: PageServices, ads: FakeRewardedAds): void;
  /** Taps on the loaded page. */
  then?(page: Element, ads: FakeRewardedAds): Promise<void> | void;
  /** The page makes no use of this reply (its request only tells the server something): a sound one looks as an unreadable one. */
  unused?: true;
}

/** The page's route kind, the reply's path, the page, and what the row does on it. */
export type ReplyRow = [string, string, FunctionComponent, Visit?];

export const settle = (ms = 100) => vi.advanceTimersByTimeAsync(ms);

export const tap = async (page: Element, selector: string) => {
  const target = page.querySelector(selector);
  if (!target) throw new Error(`nothing to tap at ${selector}`);
  fireEvent.click(target);
  await settle();
};

/** Home without its festival dialog, so that its buttons take taps. */
export const festivalSeen = (services: PageServices) => services.local.saveLastFestivalId(String(FESTIVAL.id));

/** The path as the scripted remote keys it. */
const answerKey = (path: string) => (path === 'user/notification/seen' ? 'user/notification/seen/{id}' : path);

const operationOf = (path: string) => (Object.entries(restOperations) as [OperationName, { path: string; read: (body: unknown) => unknown }][]).find(([, operation]) => operation.path.replace(/^\/?api\/rp\/v2\//, '') === path)![1];

interface Seen {
  /** The routes and the page's text. */
  text: string;
  /** The page's markup. */
  markup: string;
  /** The routes, the page's whole markup (its pictures and marks too) and the requests sent. */
  all: string;
}

const BROKEN = /undefined|NaN|null|\[object|Error!/;
/** In the markup "null" may be a picture's own name; a size, a colour or an address made of nothing shows so. */
const BROKEN_MARKUP = /undefined|NaN|\[object/;

/** Plays every variant of each row's reply through its page, against one server's own replies. */
export function describeMutatedReplies(rows: ReplyRow[]): void {
  const server = new GameState('http://127.0.0.1:9/');
  const router = serverRouter(server);
  let me: object;
  // The notification rows tell the server they were seen as they come into the list's window.
  useFakeIntersection();

  beforeAll(async () => {
    router.token = ((await router.call('POST', 'user/login', { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password })) as { accessToken: string }).accessToken;
    me = (await router.call('GET', 'user/status')).data as object;
    for (const path of ['duel/package-list', 'game/list', 'game/progress', 'user/repository', 'box/list', 'user/game/logs', 'rank/total', 'rank/month', 'rank/day', 'user/notification', `user/notification/seen/${NOTIFICATIONS[0].id}`, 'festival', 'share/app', 'coin/awards']) await router.call('GET', path);
    // Last: they spend and award coins, which the replies above must not show.
    await router.call('POST', 'ads', { suggestionId: 'response', type: 'coin', provider: 'tapsell', gameKey: null, zoneId: 'zone', zone: 'home', questionId: null });
    await router.call('POST', 'box/submit', { box_id: PRIZES.find((prize) => prize.coin <= DEMO_ACCOUNT.coin && prize.star <= DEMO_ACCOUNT.star)!.id });
    await router.call('POST', 'support', { title: 'موضوع پیام', body: 'متن پیام' });
  });
  afterAll(() => server.dispose());
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    resetProcessState();
    vi.useRealTimers();
  });

  /** The server's replies, keyed as the scripted remote takes them. */
  function serverAnswers(): Record<string, unknown> {
    const answers = Object.fromEntries(router.replies);
    answers['user/notification/seen/{id}'] = router.replies.get('user/notification/seen');
    return answers;
  }

  /**
   * What a player sees of the page, in a fresh process: the routes on the stack (dialogs among them), the page's text
   * and markup, and the requests it sent.
   */
  async function shown(kind: string, page: FunctionComponent, answers: Record<string, unknown>, visit: Visit = {}): Promise<Seen> {
    resetProcessState();
    vi.clearAllTimers();
    const services = await putPageServices();
    services.local.saveUser(UserStatus.fromJson(me));
    services.local.saveSeeTutorial();
    services.local.saveSeenLegalDesc();
    services.local.saveGuestMode(false);
    registry.put(SystemService, new FakeSystemService());
    registry.put(TutorialOverlay, new FakeTutorialOverlay());
    const ads = registry.put(RewardedAds, new FakeRewardedAds()) as FakeRewardedAds;
    visit.before?.(services, ads);
    const { sent } = scriptedRemote(answers);
    // Home lies beneath the other pages, as it does in a run.
    if (kind !== 'HomeScreen') services.navigator.push({ kind: 'HomeScreen', build: () => h('p', {}, 'home') });
    services.navigator.push({ kind, build: () => h(page, {}) });
    const view = render(h(PageHost, { navigator: services.navigator }));
    await settle();
    await visit.then?.(view.container, ads);
    const routes = services.navigator.routes.map((route) => route.kind).join(' > ');
    const markup = view.container.innerHTML;
    const seen = { text: `${routes} | ${view.container.textContent}`, markup, all: `${routes} | ${markup} | ${sent.join(', ')}` };
    cleanup();
    return seen;
  }

  describe('mutated server replies through the pages that read them', () => {
    test.each(rows)('%s, %s: a refused reply shows what an unreadable one shows; a read one shows nothing broken', async (kind, path, page, visit = {}) => {
      const read = operationOf(path).read;
      const base = router.replies.get(path);
      const key = answerKey(path);
      const sound = await shown(kind, page, serverAnswers(), visit);
      expect(sound.text).not.toMatch(BROKEN);
      expect(sound.markup).not.toMatch(BROKEN_MARKUP);
      // The comparisons below need a page that shows the same for the same replies.
      expect(await shown(kind, page, serverAnswers(), visit)).toEqual(sound);
      const unreadable = await shown(kind, page, { ...serverAnswers(), [key]: 'not a reply' }, visit);
      expect(unreadable.all === sound.all).toBe(visit.unused === true);
      const faults: { variant: number; fault: string; payload: string }[] = [];
      for (const { variant, payload, refused } of variantsOf(`${kind} ${path}`, base, read)) {
        const fault = (text: string) => faults.push({ variant, fault: text, payload: JSON.stringify(payload).slice(0, 300) });
        let seen: Seen;
        try {
          // In a list of one: the scripted remote takes a list as replies in turn, and a variant may be a list.
          seen = await shown(kind, page, { ...serverAnswers(), [key]: [payload] }, visit);
        } catch (error) {
          fault(`threw ${String(error)}`);
          continue;
        }
        if (refused && seen.all !== unreadable.all) fault(`a refused reply shows ${seen.all.slice(0, 300)}`);
        if (!refused && BROKEN.test(seen.text)) fault(`shows ${seen.text.slice(0, 300)}`);
        if (!refused && BROKEN_MARKUP.test(seen.markup)) fault(`draws ${seen.markup.match(new RegExp(`.{0,200}(${BROKEN_MARKUP.source}).{0,100}`))?.[0]}`);
      }
      expect(faults.slice(0, 5)).toEqual([]);
      expect(pristinePrototype()).toBe(true);
    }, 120_000);
  });
}
