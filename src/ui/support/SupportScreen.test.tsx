/*
 * Mounts the support page in a real page host over scripted server replies, then checks it by the
 * requests sent, the navigator's route stack and the field contents. One helper builds the stack
 * with the home page beneath the support page and hands back small functions that query the page
 * anew at each call. Handlers wait on promises before they act, so the tests move the mocked clock
 * to let that work finish before they look. Replies held back by a test show what happens to taps
 * and page closings while a message is on its way.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { registry } from '../../platform/state/ObjectRegistry';
import { FakeSystemService } from '../../platform/system/FakeSystemService';
import { SystemService } from '../../platform/system/SystemService';
import { usePageServices } from '../../testing/pageServices';
import { heldReply, noConnection, ok, replyStatus, scriptedRemote, type ScriptedAnswer } from '../../testing/scriptedRemote';
import { SupportScreen } from './SupportScreen';

const services = usePageServices();
afterEach(cleanup);

const SENT = { status: 'success', msg: 'پیام شما ثبت شد' };

/**
 * A list of answers is served in turn, one for each support request; a single answer stands for
 * the plain case. The system service and the stored user must be in place before the page renders,
 * because the view model reads the user as it starts.
 */
async function openSupport(support: ScriptedAnswer | ScriptedAnswer[] = SENT) {
  const system = registry.put(SystemService, new FakeSystemService()) as FakeSystemService;
  services.storeUser(7);
  const remote = scriptedRemote({ 'user/repository': ok({ coin: 1200, score: 34, star: 1 }), support });
  services.navigator.push({ kind: 'HomeScreen', build: () => h('p', {}, 'home') });
  services.navigator.push({ kind: 'SupportScreen', build: () => h(SupportScreen, {}) });
  const root = render(h(PageHost, { navigator: services.navigator })).container as HTMLElement;
  // Lets the request for the user's details settle, so the counters are filled before a test goes
  // on.
  await vi.advanceTimersByTimeAsync(0);
  // The field must be on screen: once the support page has left the stack the query finds nothing
  // and reading its value throws, so the tests that leave the page check routes instead.
  const field = (name: string) => root.querySelector<HTMLTextAreaElement>(`[data-field="${name}"]`)!;
  // Sets the whole value first and then fires one input event, so the handler sees the text arrive
  // at once, as with a paste.
  const type = (name: string, text: string) => fireEvent.input(Object.assign(field(name), { value: text }));
  const tap = async (control: string) => {
    fireEvent.click(root.querySelector(`[data-control="${control}"]`)!);
    // The click handlers await the tap sound before they do anything, so without this step the
    // effects of the tap would not be there yet.
    await vi.advanceTimersByTimeAsync(0);
  };
  const dialogs = () => services.navigator.routes.filter((route) => route.type === 'dialog').length;
  const texts = () => [field('title').value, field('body').value];
  // Other requests in the log, such as the one for the counters, must not affect the counts.
  const supportSent = () => remote.sent.filter((line) => line.startsWith('POST support'));
  const short = () => root.querySelector<HTMLElement>('[data-control="send"]')!.dataset.short;
  const buttonWords = () => [...root.querySelectorAll('button')].map((button) => button.textContent);
  return { root, system, remote, type, tap, dialogs, texts, supportSent, short, buttonWords };
}

describe('sending', () => {
  // The button word depends on how many of the two texts are blank after trimming: '   ' with 'a'
  // gives one blank and the first word, '' with ' ' gives two and the other word.
  test.each([
    ['a blank subject', '   ', 'a', 'متشکریم'],
    ['an empty description', 'ab', '', 'متشکریم'],
    ['both blank', '', ' ', 'متوجه شدم'],
  ])('%s opens the empty-fields dialog with "%s" and sends nothing', async (_name, title, body, word) => {
    const page = await openSupport();
    page.type('title', title);
    page.type('body', body);
    await page.tap('send');
    expect(page.supportSent()).toEqual([]);
    expect(page.root.textContent).toContain('موضوع یا توضیحات پیام شما خالی است');
    expect(page.root.textContent).toContain(' لطفا دوباره بررسی کنید');
    // The filter drops the page's own buttons, so the expected list of one also shows that a
    // single dialog button is there.
    expect(page.buttonWords().filter((text) => text === 'متشکریم' || text === 'متوجه شدم')).toEqual([word]);
    expect(page.texts()).toEqual([title, body]);
  });

  test('a short subject is sent as typed, white space and line breaks kept; then the success dialog and empty fields', async () => {
    const page = await openSupport();
    page.type('title', ' ab ');
    page.type('body', 'c\n ');
    await page.tap('send');
    // Trimming serves only the blank test; the request carries the untrimmed strings, with the
    // line break escaped by JSON.
    expect(page.supportSent()).toEqual(['POST support {"title":" ab ","body":"c\\n "}']);
    expect(page.root.textContent).toContain('پیام شما با موفقیت ارسال شد');
    expect(page.texts()).toEqual(['', '']);
  });

  // Both failures come back as a result whose status is not success, so the view model returns
  // before it opens the dialog or clears the fields.
  test.each([
    ['a 500', replyStatus(500)],
    ['no connection', noConnection()],
  ])('%s keeps the texts and shows no success dialog', async (_name, failure) => {
    const page = await openSupport(failure);
    page.type('title', 'موضوع');
    page.type('body', 'متن');
    await page.tap('send');
    expect(page.supportSent()).toHaveLength(1);
    expect(page.root.textContent).not.toContain('پیام شما با موفقیت ارسال شد');
    expect(page.texts()).toEqual(['موضوع', 'متن']);
  });

  test('taps while a message is on its way send nothing more; the success comes with its reply', async () => {
    const reply = heldReply();
    // The second answer is there for a request that should not happen: if the second tap did send,
    // it would be answered and show up in the count below.
    const page = await openSupport([reply.promise, SENT]);
    page.type('title', 'موضوع');
    page.type('body', 'متن');
    await page.tap('send');
    await page.tap('send');
    // Before the reply there is one request, no dialog, and the texts are still in place.
    expect([page.supportSent().length, page.dialogs(), page.texts()]).toEqual([1, 0, ['موضوع', 'متن']]);
    reply.release(SENT);
    await vi.advanceTimersByTimeAsync(0);
    expect([page.dialogs(), page.texts()]).toEqual([1, ['', '']]);
  });

  test('the page left by the back key before the reply: the success dialog opens over the page under it, once', async () => {
    const reply = heldReply();
    const page = await openSupport([reply.promise, SENT]);
    page.type('title', 'موضوع');
    page.type('body', 'متن');
    await page.tap('send');
    services.navigator.handleBackKey();
    await vi.advanceTimersByTimeAsync(0);
    reply.release(SENT);
    await vi.advanceTimersByTimeAsync(1000);
    // The exact route list proves two things at once: the support page is gone, and one dialog,
    // not two, lies over the home page.
    expect(services.navigator.routes.map((route) => route.kind)).toEqual(['HomeScreen', 'CustomGetDialog']);
    expect(page.root.textContent).toContain('پیام شما با موفقیت ارسال شد');
  });

  test('a message refused after the page was left shows nothing', async () => {
    const reply = heldReply();
    const page = await openSupport([reply.promise]);
    page.type('title', 'موضوع');
    page.type('body', 'متن');
    await page.tap('send');
    services.navigator.handleBackKey();
    // The failed reply reaches a view model whose page is already closed; sending then ends
    // without touching the stack.
    reply.release(replyStatus(500));
    await vi.advanceTimersByTimeAsync(1000);
    expect(services.navigator.routes.map((route) => route.kind)).toEqual(['HomeScreen']);
  });
});

describe('the form', () => {
  test('the send button turns yellow at the fourth character, grey again at three, and keeps its colour after a send', async () => {
    const page = await openSupport();
    // Nothing has been typed yet, so this is the flag's starting value.
    expect(page.short()).toBe('true');
    page.type('title', 'abc');
    expect(page.short()).toBe('true');
    page.type('title', 'abcd');
    expect(page.short()).toBe('false');
    page.type('title', 'abc');
    expect(page.short()).toBe('true');
    page.type('title', 'abcd');
    page.type('body', 'x');
    await page.tap('send');
    // Clearing after a send writes to the text directly and not through the edit method, so the
    // flag still reflects 'abcd' although the subject is now empty.
    expect([page.texts(), page.short()]).toEqual([['', ''], 'false']);
  });

  test.each([
    ['subject', 'title', 255],
    ['description', 'body', 350],
  ])('the %s refuses what goes past %i characters as shown, an emoji or a joined letter counting once', async (_name, field, limit) => {
    const page = await openSupport();
    // Three emoji held together by two zero-width joiners: 8 UTF-16 units, yet one character on
    // screen.
    const family = '👨‍👩‍👧';
    // For the subject this makes 1 + 254 = 255 visible characters but 8 + 254 = 262 units, so a
    // limit counted in units would cut it too early.
    const full = family + 'a'.repeat(limit - 1);
    page.type(field, full + 'b');
    expect(page.texts()[field === 'title' ? 0 : 1]).toBe(full);
    // "ب‌" is a letter and a zero-width non-joiner: one character on screen
    const joined = 'ب\u200c'.repeat(limit);
    page.type(field, joined + 'پ');
    // At the subject's limit the kept text is 255 pairs, 510 units long; only the extra letter is
    // refused.
    expect(page.texts()[field === 'title' ? 0 : 1]).toBe(joined);
  });

  test('the review link asks the system for the store page once and leaves the fields', async () => {
    const page = await openSupport();
    page.type('title', 'موضوع');
    await page.tap('review');
    expect([page.system.storeReviews, page.texts(), page.supportSent()]).toEqual([1, ['موضوع', ''], []]);
  });

  test('the counters show the details; the back arrow clears the stack to home, the back key pops', async () => {
    const page = await openSupport();
    expect(page.root.querySelector('[data-counter="coin"]')?.textContent).toBe('1,200');
    services.navigator.handleBackKey();
    expect(services.navigator.routes.map((route) => route.kind)).toEqual(['HomeScreen']);
    services.navigator.push({ kind: 'SupportScreen', build: () => h(SupportScreen, {}) });
    await vi.advanceTimersByTimeAsync(0);
    // Both home routes have the same kind, so only the identity of the route object can tell a
    // rebuilt stack from a simple pop.
    const oldHome = services.navigator.routes[0];
    await page.tap('back');
    expect(services.navigator.routes.map((route) => route.kind)).toEqual(['HomeScreen']);
    expect(services.navigator.routes[0]).not.toBe(oldHome);
  });
});
