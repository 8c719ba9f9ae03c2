/*
 * Exercises HomeViewModel without rendering the page: its hooks and tasks are called directly, and
 * the route stack, stores, sounds and server calls are checked afterwards. home builds a view
 * model whose hooks have not run, for tests of single tasks; started also pushes a home route,
 * attaches the tutorial's targets and runs init and then ready. The clock is faked, so the
 * tutorial's 3 s wait, the blink and the overlay's 500 ms delay are stepped through exactly. Held
 * replies let a test act while a request is still running.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Festival } from '../../data/remote/model/infoRecords';
import { AppNavigation } from '../../utils/AppNavigation';
import { LEGAL_NOTICE } from '../../utils/legalNotice';
import { failed, heldReply, ok, registerHomeServices, SERVER_USER, type HomeSetUp } from './homeTestSetup';
import { HomeViewModel } from './HomeViewModel';
import { UserDetails } from '../../data/remote/model/accountRecords';
import { UserStatus } from '../../data/remote/model/UserStatus';
import { resetProcessState } from '../../testing/resetProcessState';

type Services = Awaited<ReturnType<typeof registerHomeServices>>;
let services: Services;

beforeEach(() => vi.useFakeTimers());
// The reset runs while the fake clock is still installed, and the real one returns after it.
afterEach(() => {
  resetProcessState();
  vi.useRealTimers();
});

/**
 * Runs pending promise callbacks and timers already due without moving the clock forward.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Neither init nor ready is called, so no blink, video request or first-start chain mixes with the
 * task under test.
 */
async function home(setUp: HomeSetUp = {}): Promise<HomeViewModel> {
  services = await registerHomeServices(setUp);
  return new HomeViewModel();
}

/** The hooks as the first home page runs them: initialise at mount, ready after the first frame. */
async function started(setUp: HomeSetUp = {}, attachTargets = true): Promise<HomeViewModel> {
  const viewModel = await home(setUp);
  // The tutorial shows only while home is the top route, so a test of it needs this route on the
  // stack.
  services.navigator.clearAndPush({ kind: 'HomeScreen', build: () => null as never });
  if (attachTargets) {
    // The six controls the tutorial points at. Each gets a real element and reports itself as on
    // top, so none counts as missing.
    for (const key of [viewModel.duelButtonKey, viewModel.singleButtonKey, viewModel.prizeBoxKey, viewModel.shareButtonKey, viewModel.videoButtonKey, viewModel.rankBlockKey]) {
      const control = document.body.appendChild(document.createElement('button'));
      key.attach(control, () => true);
    }
  }
  viewModel.init();
  viewModel.ready();
  await flush();
  return viewModel;
}

const festivalRequests = () => services.server.names().filter((name) => name === 'getFestival').length;
/**
 * Reads three flags from two stores: the tutorial and notice flags belong to the device, the
 * festival id to the account. An absent value becomes null, so a row can state it plainly.
 */
const stored = () => ({
  tutorial: services.device.read('TUTORIAL') ?? null,
  legal: services.device.read('LEGAL_DESC') ?? null,
  festival: services.account.read('FESTIVAL_ID') ?? null,
});

describe('the first-start chain', () => {
  // How the tutorial ends: all its steps are taken, it is skipped, or its targets were never
  // attached. A null in the table means the tutorial was seen before and does not run.
  type Ending = 'finish' | 'skip' | 'missing';
  // Without a title the key is left out altogether, and such a festival opens no dialog and stores
  // no id.
  const festivalWith = (title: boolean) => ok(Festival.fromJson({ id: 7, buttonAction: 'duel', ...(title ? { buttonTitle: 'بزن بریم' } : {}), img: 'https://example.com/f.png' }));

  // After the name, each row gives the set-up, whether the festival has a title, the ending, the
  // dialogs above home from bottom to top, the festival requests made by then, and the stored
  // flags. The order of the dialogs matters: after a tutorial the festival lies over the notice,
  // while with the tutorial already seen the notice lies over the festival.
  test.each<[string, HomeSetUp, boolean, Ending | null, string[], number, { tutorial: unknown; legal: unknown; festival: unknown }]>([
    ['a newcomer who finishes the tutorial', {}, true, 'finish', ['CustomGetDialog', 'CustomDialogFestival'], 1, { tutorial: true, legal: null, festival: '7' }],
    ['a newcomer who skips it, the notice seen already', { legalSeen: true }, true, 'skip', ['CustomGetDialog', 'CustomDialogFestival'], 1, { tutorial: true, legal: true, festival: '7' }],
    ['a newcomer whose targets are gone', {}, true, 'missing', ['CustomGetDialog', 'CustomDialogFestival'], 1, { tutorial: true, legal: null, festival: '7' }],
    ['a newcomer and a festival without a title', {}, false, 'finish', ['CustomGetDialog'], 1, { tutorial: true, legal: null, festival: null }],
    ['the tutorial seen, the notice not, the festival new', { tutorialSeen: true }, true, null, ['CustomDialogFestival', 'CustomGetDialog'], 1, { tutorial: true, legal: null, festival: '7' }],
    ['the tutorial seen, the notice not, the festival shown before', { tutorialSeen: true, festivalId: '7' }, true, null, ['CustomGetDialog'], 1, { tutorial: true, legal: null, festival: '7' }],
    ['both seen, the festival new', { tutorialSeen: true, legalSeen: true }, true, null, ['CustomDialogFestival'], 1, { tutorial: true, legal: true, festival: '7' }],
    ['both seen, the festival without a title', { tutorialSeen: true, legalSeen: true, festivalId: '6' }, false, null, [], 1, { tutorial: true, legal: true, festival: '6' }],
  ])('%s', async (_name, setUp, titled, ending, dialogs, requests, flags) => {
    const viewModel = await home(setUp);
    services.navigator.clearAndPush({ kind: 'HomeScreen', build: () => null as never });
    // Two replies, because the notice's button asks for the festival a second time.
    services.server.reply('getFestival', festivalWith(titled), festivalWith(titled));
    if (ending !== 'missing') {
      for (const key of [viewModel.duelButtonKey, viewModel.singleButtonKey, viewModel.prizeBoxKey, viewModel.shareButtonKey, viewModel.videoButtonKey, viewModel.rankBlockKey]) {
        key.attach(document.body.appendChild(document.createElement('button')), () => true);
      }
    }
    viewModel.init();
    // Lets the work begun by init settle before ready runs, as in the page, where ready follows
    // the first frame.
    await flush();
    viewModel.ready();
    await flush();
    if (ending !== null) {
      // While the tutorial is due, the rest of the chain waits: no festival request and no dialog
      // yet.
      expect(festivalRequests()).toBe(0);
      expect(services.kinds()).toEqual(['HomeScreen']);
      // The tutorial is due at 3000 ms exactly: none at 2999, and the run is read one millisecond
      // past the mark.
      await vi.advanceTimersByTimeAsync(2999);
      expect(services.tutorial.created).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      await vi.advanceTimersByTimeAsync(1);
      const run = services.tutorial.created[0];
      // Six targets, so the sixth call ends the run.
      if (ending === 'finish') for (let step = 0; step < 6; step += 1) run.next();
      if (ending === 'skip') run.skip();
      await flush();
      // Skipping adds a tap sound; the other endings leave only the music.
      expect(services.sounds()).toEqual(ending === 'skip' ? ['background.mp3', 'tap.mp3'] : ['background.mp3']);
    } else {
      expect(services.tutorial.created).toHaveLength(0);
    }
    expect(services.kinds().slice(1)).toEqual(dialogs);
    expect(festivalRequests()).toBe(requests);
    // The notice flag is still null in rows where the notice has opened, since only its button
    // stores it.
    expect(stored()).toEqual(flags);
    const notice = services.navigator.routes.find((route) => route.kind === 'CustomGetDialog');
    if (notice) {
      // Its button: stores the flag, closes the top dialog, and asks for the festival again, which stays hidden.
      for (const route of [...services.navigator.routes].reverse()) if (route.kind === 'CustomDialogFestival') services.navigator.remove(route);
      viewModel.legalNoticeOkAction();
      await flush();
      expect(services.kinds()).toEqual(['HomeScreen']);
      expect(services.device.read('LEGAL_DESC')).toBe(true);
      // The extra request opens nothing: the festival's id is stored by now, or it has no title.
      expect(festivalRequests()).toBe(requests + 1);
    }
    // Ten more seconds show that no second tutorial starts.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(services.tutorial.created.length).toBeLessThanOrEqual(1);
  });

  test('the notice says its text in the description, with an empty title and the button "باشه"', async () => {
    const viewModel = await home();
    viewModel.showLegalNotice();
    // Builds the route's view without mounting it, so the dialog's texts can be read straight from
    // its props.
    const view = services.navigator.top!.build();
    const dialog = (view.props as { dialog: { title: string; description: string; buttonText: string; frameColor: number } }).dialog;
    expect(dialog).toMatchObject({ title: '', description: LEGAL_NOTICE, buttonText: 'باشه', frameColor: 1 });
  });

  test('two festival replies racing open one dialog', async () => {
    const viewModel = await home({ tutorialSeen: true, legalSeen: true });
    const first = heldReply();
    const second = heldReply();
    services.server.reply('getFestival', first.reply, second.reply);
    // Both requests are out before either reply arrives, so comparing ids before the request would
    // let both dialogs open. The stored id has to be compared when a reply comes in: the first
    // stores 9, and the second then finds it.
    const tasks = [viewModel.getFestivalTask(), viewModel.getFestivalTask()];
    first.settle(ok(Festival.fromJson({ id: 9, buttonTitle: 'الف' })));
    second.settle(ok(Festival.fromJson({ id: 9, buttonTitle: 'الف' })));
    await Promise.all(tasks);
    expect(services.kinds()).toEqual(['CustomDialogFestival']);
    expect(services.account.read('FESTIVAL_ID')).toBe('9');
  });

  test('a start with the tutorial seen runs the blink, measures memory and asks for a video once', async () => {
    services = await registerHomeServices({ tutorialSeen: true, legalSeen: true, lowMemory: true });
    services.ads.nextAd = 'ad-1';
    const viewModel = new HomeViewModel();
    viewModel.init();
    // Each hook is called twice on purpose: the repeat must start no second blink, video request
    // or festival request.
    viewModel.init();
    viewModel.ready();
    viewModel.ready();
    await flush();
    expect(viewModel.isLowMemory).toBe(true);
    expect(viewModel.isLogoOn.value).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(viewModel.isLogoOn.value).toBe(false);
    expect(services.ads.calls.filter((call) => call.startsWith('request'))).toEqual(['request ']);
    expect(viewModel.rewardedAdId).toBe('ad-1');
    expect(festivalRequests()).toBe(1);
  });
});

describe('the tutorial taps', () => {
  // All three taps lead to the next target, but a tap on the help picture makes no sound of its
  // own here.
  test.each([
    ['the help picture', 'help', []],
    ['the dark area', 'overlay', ['tap.mp3']],
    ['the highlighted control', 'target', ['tap.mp3']],
  ] as const)('%s moves on by one target; sounds %j', async (_name, kind, sounds) => {
    await started({});
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(1);
    const run = services.tutorial.created[0];
    // The music is already in the list, so only sounds after this point are compared.
    const before = services.sounds().length;
    if (kind === 'overlay') run.tapOverlay();
    if (kind === 'target') run.tapTarget();
    // Calls the help picture's handler from the props of the built content, without rendering it.
    if (kind === 'help') ((run.targets[0].content.builder() as { props: { onTap(): void } }).props.onTap)();
    await flush();
    expect(run.step.value?.index).toBe(1);
    expect(services.sounds().slice(before)).toEqual(sounds);
  });
});

describe('the tutorial only over home', () => {
  const duelPage = () => void services.navigator.push({ kind: 'DuelPackageScreen', build: () => null as never });
  const shown = () => services.tutorial.current !== null;

  // The page change takes 1.6 s. A tap at 300 ms brings the duel page at 1900 ms, before the
  // tutorial is due; a tap at 2500 ms brings it at 4100 ms, so the 3 s mark falls while home is
  // still the top route. Neither case may leave a tutorial over the duel page.
  test.each([300, 1200, 1500, 2500])('a duel tap %i ms after home: no tutorial over the duel page, none stored; it shows at the next home', async (tapAt) => {
    const viewModel = await started({});
    await vi.advanceTimersByTimeAsync(tapAt);
    viewModel.openGameBehindCurtain(duelPage);
    // Well past the tutorial's 3 s and the page change's 1.6 s: at no moment a tutorial over the duel page.
    for (let at = tapAt; at < 8000; at += 100) {
      await vi.advanceTimersByTimeAsync(100);
      if (services.navigator.top?.kind !== 'HomeScreen') expect(shown()).toBe(false);
    }
    expect(services.kinds()).toEqual(['HomeScreen', 'DuelPackageScreen']);
    // A tutorial that never appeared, or was withdrawn, does not count as seen.
    expect(stored().tutorial).toBeNull();

    services.navigator.pop();
    // Uncovering home starts the full wait again: nothing at 2999 ms, shown by 3001 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(shown()).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(shown()).toBe(true);
    services.tutorial.current!.skip();
    expect(stored().tutorial).toBe(true);
  });

  test('home covered while it runs withdraws it at once, unseen; uncovered, it starts again 3 s later, once', async () => {
    await started({});
    await vi.advanceTimersByTimeAsync(3001);
    const first = services.tutorial.current!;
    expect(first.step.value?.index).toBe(0);
    // A dialog covers home just as a page does.
    const dialog = services.navigator.showDialog({ kind: 'CustomGetDialog', build: () => null as never });
    expect(shown()).toBe(false);
    // A step on the withdrawn run must have no effect, above all not store the tutorial as seen.
    first.next();
    await vi.advanceTimersByTimeAsync(5000);
    expect([shown(), stored().tutorial]).toEqual([false, null]);
    services.navigator.remove(dialog);
    await vi.advanceTimersByTimeAsync(3001);
    // A new run is created; the withdrawn one is not resumed.
    expect(services.tutorial.created).toHaveLength(2);
    expect(services.tutorial.current).toBe(services.tutorial.created[1]);
    for (let step = 0; step < 6; step += 1) services.tutorial.current!.next();
    expect(stored().tutorial).toBe(true);
    // The notice it opened covers home: nothing starts again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(services.tutorial.created).toHaveLength(2);
  });
});

describe('a staged-game question left open', () => {
  // The id follows the last "#", so "a#b#7" gives the key "a#b" and question 7. A value with no
  // "#", or with no number after it, sends no report.
  test.each([
    ['key#7', { gameKey: 'key', questionId: 7, answer: 'cancel' }],
    ['a#b#7', { gameKey: 'a#b', questionId: 7, answer: 'cancel' }],
    ['key#seven', null],
    ['key', null],
    ['', null],
  ])('%j', async (singleId, sent) => {
    const viewModel = await home({ singleId });
    const reply = heldReply();
    services.server.reply('gameQuestionResult', reply.reply);
    const task = viewModel.cancelSingleGameTask();
    // Read while the report is still unanswered: the stored question is cleared before the reply,
    // so the failure that follows does not leave it to be reported again. Absent and empty count
    // as the same.
    expect(services.account.read('SINGLE_ID') ?? '').toBe('');
    reply.settle(failed());
    await task;
    const reports = services.server.calls.filter((call) => call.name === 'gameQuestionResult');
    // Compares the JSON form, which carries the field names the server receives.
    expect(reports.map((call) => (call.args[0] as { toJson(): unknown }).toJson())).toEqual(sent ? [{ game_key: sent.gameKey, question_id: sent.questionId, answer: 'cancel' }] : []);
  });
});

describe('the user status', () => {
  test.each([
    [0, false],
    [1, true],
    [3, true],
    [undefined, false],
  ])('"unseen_notify" %s sets the unseen flag to %s; the details follow', async (unseen, flag) => {
    const viewModel = await home();
    // Starts from the opposite value, so the test cannot pass with the flag left untouched.
    viewModel.hasUnseenNotification.value = !flag;
    services.server.reply('getUserStatus', ok(UserStatus.fromJson({ ...SERVER_USER, ttl_coin_award: 30, unseen_notify: unseen })));
    await viewModel.getUserStatusTask();
    // The details request is not part of the awaited task, so its reply needs a flush before the
    // counters are read.
    await flush();
    expect(viewModel.hasUnseenNotification.value).toBe(flag);
    expect([viewModel.coin.value, viewModel.score.value, viewModel.star.value, viewModel.ttlCoinAward.value]).toEqual([1234, 56, 7, 30]);
    expect(services.account.read('USER')).toMatchObject({ id: 1001 });
  });

  test('a failed status keeps the counters and takes the stored user', async () => {
    const viewModel = await home({ storedUser: { id: 5, username: 'سارا', gender: 0 } });
    // Values that would show up as lost if a failed reply reset them.
    viewModel.coin.value = 40;
    viewModel.ttlCoinAward.value = 12;
    services.server.reply('getUserStatus', failed());
    await viewModel.getUserStatusTask();
    await flush();
    expect([viewModel.coin.value, viewModel.ttlCoinAward.value]).toEqual([40, 12]);
    expect(viewModel.user.username).toBe('سارا');
    // After a failed status the details are not requested either.
    expect(services.server.names()).toEqual(['getUserStatus']);
  });

  test('absent seconds and counters read as 0', async () => {
    const viewModel = await home();
    viewModel.coin.value = 40;
    viewModel.ttlCoinAward.value = 12;
    services.server.reply('getUserDetails', ok(UserDetails.fromJson({})));
    // A reply that succeeds but lacks the fields overwrites the old 40 and 12 with 0, unlike a
    // failed one, which leaves them alone.
    services.server.reply('getUserStatus', ok(UserStatus.fromJson({ id: 5 })));
    await viewModel.getUserStatusTask();
    await flush();
    expect([viewModel.coin.value, viewModel.score.value, viewModel.star.value, viewModel.ttlCoinAward.value]).toEqual([0, 0, 0, 0]);
  });

  // A guest gets the general icon whatever the gender. For a registered user 0 and 1 have their
  // own pictures, an absent gender has a third, and a value outside these, here 2, falls back to
  // the general icon.
  test.each([
    [true, 0, 'user_icon'],
    [false, 0, 'female_enable'],
    [false, 1, 'male_enable'],
    [false, undefined, 'no_gender_enable'],
    [false, 2, 'user_icon'],
  ])('the avatar of guest %s with gender %s is %s', async (guest, gender, picture) => {
    const viewModel = await home({ guest });
    viewModel.user = UserStatus.fromJson({ id: 1, gender });
    expect(viewModel.getGenderImg()).toBe(`assets/images/drawable/${picture}.webp`);
  });
});

describe('the coin claims', () => {
  // Puts the movie dialog over home, so the stack shows whether a claim closed it.
  async function withMovieDialog() {
    const viewModel = await home();
    services.navigator.clearAndPush({ kind: 'HomeScreen', build: () => null as never });
    viewModel.openMovieDialog();
    return viewModel;
  }

  // Each row gives the claim, its reply, the dialogs left above home, the sounds and the status
  // requests. A refused video claim keeps the dialog open, while a refused free coin still closes
  // it; only a granted claim plays the coin sound and refreshes the status.
  test.each([
    ['the free coin, granted', 'coinAwards', ok({}), [], ['seke.m4a'], 1],
    ['the free coin, refused', 'coinAwards', failed(), [], [], 0],
    ['the video, granted', 'adsAwards', ok({}), [], ['seke.m4a'], 1],
    ['the video, refused', 'adsAwards', failed(), ['CustomMovieDialog'], [], 0],
  ] as const)('%s', async (_name, claim, reply, dialogs, sounds, statusRequests) => {
    const viewModel = await withMovieDialog();
    services.server.reply(claim, reply);
    if (claim === 'coinAwards') await viewModel.coinAwardsTask();
    else await viewModel.adsAwardsTask('ad-1', 'zone-1');
    await flush();
    expect(services.kinds().slice(1)).toEqual(dialogs);
    expect(services.sounds()).toEqual(sounds);
    expect(services.server.names().filter((name) => name === 'getUserStatus')).toHaveLength(statusRequests);
  });

  test('the video claim sends the reward ids for the home zone', async () => {
    const viewModel = await withMovieDialog();
    await viewModel.adsAwardsTask('ad-1', 'zone-1');
    expect(services.server.calls.find((call) => call.name === 'adsAwards')!.args).toEqual(['ad-1', null, 'zone-1', 'home', null]);
  });

  test.each(['coinAwards', 'adsAwards'] as const)('a late %s reply after the dialog was dismissed closes nothing', async (claim) => {
    const viewModel = await withMovieDialog();
    const reply = heldReply();
    services.server.reply(claim, reply.reply);
    const task = claim === 'coinAwards' ? viewModel.coinAwardsTask() : viewModel.adsAwardsTask('ad-1', 'zone-1');
    // The movie dialog goes while the claim is running, and the notice then takes the top place. A
    // late reply that simply closed the top dialog would take the notice away, so the claim must
    // close its own dialog or none.
    services.navigator.remove(services.navigator.top!);
    viewModel.showLegalNotice();
    reply.settle(ok({}));
    await task;
    expect(services.kinds()).toEqual(['HomeScreen', 'CustomGetDialog']);
  });
});

describe('the rewarded video', () => {
  // The failed showing is not lost: it fetches the id that the next tap can use.
  test('without a kept id nothing is shown and a new video is requested', async () => {
    const viewModel = await home();
    services.ads.nextAd = 'ad-2';
    viewModel.showAdd();
    await flush();
    expect(services.ads.shown).toHaveLength(0);
    expect(viewModel.rewardedAdId).toBe('ad-2');
  });

  // Whichever way a video ends, the next one is requested.
  test.each(['onClosed', 'onError', 'onRewarded'] as const)('%s asks for the next video; a failed request keeps the previous id', async (callback) => {
    const viewModel = await home();
    viewModel.rewardedAdId = 'ad-1';
    viewModel.showAdd();
    // No new video is on offer, so the request fails and the id kept above has to survive.
    services.ads.nextAd = null;
    const callbacks = services.ads.shown[0].callbacks;
    if (callback === 'onRewarded') callbacks.onRewarded!({ response_id: 'ad-1', zone_id: 'z' });
    else callbacks[callback]!('');
    await flush();
    expect(services.ads.calls.filter((call) => call.startsWith('request'))).toHaveLength(1);
    expect(viewModel.rewardedAdId).toBe('ad-1');
    // Only a reward leads to a claim on the server; closing the video or an error does not.
    expect(services.server.names().includes('adsAwards')).toBe(callback === 'onRewarded');
  });
});

describe('the festival action', () => {
  // Each row names the action, its link, the one outcome expected and its arguments. The two game
  // pages receive the user's id, the rank and box pages receive nothing, and an action that is not
  // recognised opens nothing, even when it carries a link.
  test.each([
    ['duel', undefined, 'goToDuelPackage', [1001]],
    ['single', undefined, 'goToLevelPage', [1001]],
    ['rank', undefined, 'goToRank', []],
    ['box', undefined, 'goToBox', []],
    ['instagram', 'https://example.com/f', 'link', ['https://example.com/f']],
    ['other', 'javascript:alert(1)', null, []],
    [null, undefined, null, []],
  ])('"%s" with link %s', async (buttonAction, link, outcome, args) => {
    const viewModel = await home();
    viewModel.user = UserStatus.fromJson({ id: 1001 });
    const moves = ['goToDuelPackage', 'goToLevelPage', 'goToRank', 'goToBox'] as const;
    // The mocks keep pages from really opening, so the stack shows only which dialogs were closed.
    const spies = Object.fromEntries(moves.map((name) => [name, vi.spyOn(AppNavigation, name).mockImplementation(() => {})]));
    const festival = Festival.fromJson({ id: 3, buttonTitle: 't', buttonAction, link });
    services.navigator.clearAndPush({ kind: 'HomeScreen', build: () => null as never });
    // A notice lies beneath the festival dialog, so the test can tell closing that one dialog from
    // clearing them all.
    viewModel.showLegalNotice();
    viewModel.showFestivalDialog(festival);
    const festivalDialog = services.navigator.top!;
    // The dialog's own close, as the dialog hands it over.
    viewModel.festivalAction(festival, { close: () => void services.navigator.remove(festivalDialog) });
    expect(services.kinds()).toEqual(['HomeScreen', 'CustomGetDialog']);
    // Every navigation is checked, not just the expected one. The outcomes "link" and null match
    // no name here, so all the spies must then be uncalled.
    for (const name of moves) expect(spies[name].mock.calls).toEqual(name === outcome ? [args] : []);
    expect(services.system.openedLinks).toEqual(outcome === 'link' ? args : []);
  });
});

describe('sharing', () => {
  test('the share text opens its dialog; the button closes it before the sheet opens with the description', async () => {
    const viewModel = await home();
    services.navigator.clearAndPush({ kind: 'HomeScreen', build: () => null as never });
    await viewModel.getShareAppTask();
    expect(services.kinds()).toEqual(['HomeScreen', 'CustomShareGetDialog']);
    const open = services.kinds().length;
    // The check sits inside the mock because only the moment of the call tells the order: the
    // dialog must be gone by then, leaving one route of the two.
    const share = vi.spyOn(services.system, 'share').mockImplementation(async () => {
      expect(services.kinds()).toHaveLength(open - 1);
    });
    viewModel.shareUsername();
    expect(share.mock.calls).toEqual([['متن اشتراک']]);
  });

  test('a failed share request shows nothing', async () => {
    const viewModel = await home();
    services.server.reply('getShareApp', failed());
    await viewModel.getShareAppTask();
    // No home route was pushed in this test, so an empty stack means no dialog opened.
    expect(services.kinds()).toEqual([]);
  });
});

describe('the side menu', () => {
  test('closing and reopening within 500 ms leaves the overlay shown over the open menu', async () => {
    const viewModel = await started({ tutorialSeen: true, legalSeen: true });
    await viewModel.toggleMenu();
    await vi.advanceTimersByTimeAsync(50);
    expect([viewModel.isMenuOpen.value, viewModel.isMenuOverlayVisible.value]).toEqual([true, true]);
    // The closing at 50 ms would remove the overlay at 550 ms. The menu is open again from 150 ms,
    // so that pending removal must no longer act, and the check at 1150 ms comes well after it was
    // due.
    await viewModel.toggleMenu();
    await vi.advanceTimersByTimeAsync(100);
    await viewModel.toggleMenu();
    await vi.advanceTimersByTimeAsync(1000);
    expect([viewModel.isMenuOpen.value, viewModel.isMenuOverlayVisible.value]).toEqual([true, true]);
  });

  test('a second toggle before the menu has moved closes it again, and the overlay goes', async () => {
    const viewModel = await started({ tutorialSeen: true, legalSeen: true });
    await viewModel.toggleMenu();
    // No time passes between the two toggles, so the second has to undo an opening that is still
    // under way rather than start another.
    await viewModel.toggleMenu();
    await vi.advanceTimersByTimeAsync(1000);
    expect([viewModel.isMenuOpen.value, viewModel.isMenuOverlayVisible.value]).toEqual([false, false]);
  });

  test('an overlay tap closes an open menu and hides the overlay 500 ms later', async () => {
    const viewModel = await started({ tutorialSeen: true, legalSeen: true });
    await viewModel.toggleMenu();
    await vi.advanceTimersByTimeAsync(50);
    await viewModel.tapMenuOverlay();
    expect(viewModel.isMenuOpen.value).toBe(false);
    // Checks both sides of the limit: the overlay is there at 499 ms and gone at 500 ms, though
    // the menu itself counts as closed from the tap.
    await vi.advanceTimersByTimeAsync(499);
    expect(viewModel.isMenuOverlayVisible.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(viewModel.isMenuOverlayVisible.value).toBe(false);
  });
});
