/*
 * Drives the sign-up screen inside a real page host against a scripted server, and checks page
 * moves, kept texts, sent requests and the message line. A test starts from `openSignUp`, whose
 * helpers find inputs by page and position and press the arrow buttons. Time is fake: debounced
 * checks run when a test advances the clock, so the waits are chosen against the view model's 1000
 * ms and 500 ms delays.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { usePageServices } from '../../testing/pageServices';
import { replyStatus, scriptedRemote } from '../../testing/scriptedRemote';
import { suggestionText } from './SignUpPage1';
import { SignupScreen } from './SignupScreen';

const services = usePageServices();
afterEach(cleanup);

/**
 * For the name lookup a success status means that the name is free; the email check reads it as
 * accepted.
 */
const FREE = { status: 'success', msg: 'آزاد' };

async function openSignUp() {
  // Sign-up answers 500, so pressing forward on the last page sends a request but does not leave
  // the screen.
  const remote = scriptedRemote({ 'select/user/name': FREE, 'email/check': FREE, 'user/sign/up': replyStatus(500) });
  services.navigator.clearAndPush({ kind: 'SignupScreen', build: () => h(SignupScreen, {}) });
  const root = render(h(PageHost, { navigator: services.navigator })).container as HTMLElement;
  // A page is a direct child div that contains an input. The list is queried anew on each call, so
  // helpers see the current DOM.
  const pages = () => [...root.querySelectorAll<HTMLElement>('[data-kind="SignupScreen"] > div')].filter((el) => el.querySelector('input'));
  const shown = () => pages().findIndex((page) => !page.hidden);
  const field = (page: number, index: number) => pages()[page].querySelectorAll('input')[index];
  // Value and caret are set before the event fires, because the input handler reads them at that
  // moment.
  const type = (input: HTMLInputElement, text: string, caret = text.length) => {
    input.value = text;
    input.setSelectionRange(caret, caret);
    fireEvent.input(input);
  };
  const press = async (page: number, arrow: 'back' | 'next') => {
    fireEvent.click(pages()[page].querySelector(`[data-arrow="${arrow}"]`)!);
    // Advancing by 0 ms lets the promises started by the click settle without running the longer
    // debounce timers.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { remote, root, pages, shown, field, type, press };
}

describe('sign-up pages', () => {
  test('the three pages stay mounted; forward and back buttons move one page, texts survive, and a failed check stays', async () => {
    const page = await openSignUp();
    expect(page.pages()).toHaveLength(3);
    expect(page.shown()).toBe(0);
    // The name is still empty, so the forward check fails on its length before asking the server.
    await page.press(0, 'next');
    expect(page.shown()).toBe(0);
    expect(page.root.textContent).toContain('نام کاربری شما کوتاه است');

    page.type(page.field(0, 0), 'sara');
    // Three characters is the shortest password that passes.
    page.type(page.field(0, 1), 'abc');
    page.type(page.field(0, 2), 'abc');
    await page.press(0, 'next');
    expect(page.shown()).toBe(1);
    page.type(page.field(1, 0), 'a@b.co');
    await page.press(1, 'next');
    expect(page.shown()).toBe(2);
    page.type(page.field(2, 0), 'friend');
    await page.press(2, 'back');
    expect(page.shown()).toBe(1);
    await page.press(1, 'back');
    expect(page.shown()).toBe(0);
    // Two of these pages are hidden now; their inputs can still be read because the pages stay
    // mounted.
    expect([page.field(0, 0).value, page.field(1, 0).value, page.field(2, 0).value]).toEqual(['sara', 'a@b.co', 'friend']);
  });

  test('a failed sign-up leaves page 3 with its text, and the button sends again', async () => {
    const page = await openSignUp();
    page.type(page.field(0, 0), 'sara');
    page.type(page.field(0, 1), 'abc');
    page.type(page.field(0, 2), 'abc');
    await page.press(0, 'next');
    // Email and invite code stay empty: both are optional, so page 2 lets the press through and
    // page 3 signs up without a code lookup.
    await page.press(1, 'next');
    await page.press(2, 'next');
    await page.press(2, 'next');
    expect(page.remote.sent.filter((line) => line.startsWith('POST user/sign/up'))).toHaveLength(2);
    expect(page.shown()).toBe(2);
  });

  test('typed or pasted spaces are dropped from the username with the caret kept; a dropped space checks nothing', async () => {
    const page = await openSignUp();
    const username = page.field(0, 0);
    // The caret at 3 stands just after the space. Dropping that one character before it gives
    // "sara" with the caret at 2.
    page.type(username, 'sa ra', 3);
    expect([username.value, username.selectionStart]).toEqual(['sara', 2]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.remote.sent).toEqual(['POST select/user/name {"name":"sara"}']);
    // The cleaned text equals the name already there, so no second lookup follows even after the
    // full 1000 ms.
    page.type(username, 'sa ra', 3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.remote.sent).toHaveLength(1);
  });

  test('the back key on any page opens the entry page; page 1\'s back button too', async () => {
    const page = await openSignUp();
    page.type(page.field(0, 0), 'sara');
    page.type(page.field(0, 1), 'abc');
    page.type(page.field(0, 2), 'abc');
    await page.press(0, 'next');
    await page.press(1, 'next');
    expect(page.shown()).toBe(2);
    // The key does not step back through the pages as the arrow does: from page 3 it replaces the
    // whole route stack with the entry screen.
    services.navigator.handleBackKey();
    expect(services.navigator.routes.map((route) => route.kind)).toEqual(['EnterUserScreen']);

    await vi.advanceTimersByTimeAsync(1000);
    const again = await openSignUp();
    await again.press(0, 'back');
    expect(services.navigator.routes.map((route) => route.kind)).toEqual(['EnterUserScreen']);
  });

  test('a swipe across the page changes nothing', async () => {
    const page = await openSignUp();
    const target = page.pages()[0];
    // The same 900-pixel swipe is sent as pointer events and as touch events, so a handler for
    // either kind would be noticed.
    fireEvent.pointerDown(target, { clientX: 1000, clientY: 300, pointerType: 'touch' });
    fireEvent.pointerMove(target, { clientX: 100, clientY: 300, pointerType: 'touch' });
    fireEvent.pointerUp(target, { clientX: 100, clientY: 300, pointerType: 'touch' });
    fireEvent.touchStart(target, { touches: [{ clientX: 1000, clientY: 300 }] });
    fireEvent.touchEnd(target, { changedTouches: [{ clientX: 100, clientY: 300 }] });
    expect(page.shown()).toBe(0);
  });

  test('passwords are new-password fields; the repetition alone starts the password check', async () => {
    const page = await openSignUp();
    expect([1, 2].map((i) => [page.field(0, i).type, page.field(0, i).autocomplete])).toEqual([
      ['password', 'new-password'],
      ['password', 'new-password'],
    ]);
    page.type(page.field(0, 1), 'ab');
    // 600 ms outlasts the 500 ms password delay, so the empty line shows that typing the first
    // field started no check.
    await vi.advanceTimersByTimeAsync(600);
    expect(page.root.querySelector('[data-error-line]')!.textContent).toBe('');
    // The two entries match, but length is tested first, hence the too-short message.
    page.type(page.field(0, 2), 'ab');
    await vi.advanceTimersByTimeAsync(500);
    expect(page.root.querySelector('[data-error-line]')!.textContent).toBe('رمز عبور باید 3 رقم و بیشتر باشد');
  });
});

// A suggestion made of spaces counts as none, like the empty one.
test.each([
  ['', ''],
  ['  ', ''],
  ['sara77', 'می توانید از این نام کاربری استفاده کنید(sara77)'],
])('the suggestion line for %j', (suggestion, line) => {
  expect(suggestionText(suggestion)).toBe(line);
});
