/*
 * Tests the share, movie and festival dialogs inside a page host with a navigator and a fake audio
 * service. Constructing a dialog puts it on the route stack, so the tests build one, tap in the
 * rendered page, and read which routes are left and how often the tap sound was loaded. The share
 * and movie dialogs go through one table of closing tests, while the share button and the festival
 * dialog have groups of their own. Each test begins with Home as the only route.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { Festival } from '../../data/remote/model/infoRecords';
import { AudioService } from '../../platform/audio/AudioService';
import { FakeAudioService } from '../../platform/audio/FakeAudioService';
import { Navigator } from '../../platform/navigation/Navigator';
import { registry } from '../../platform/state/ObjectRegistry';
import { CustomDialogFestival } from './CustomDialogFestival';
import { CustomMovieDialog } from './CustomMovieDialog';
import { CustomShareGetDialog } from './CustomShareGetDialog';
import { resetProcessState } from '../../testing/resetProcessState';

let navigator: Navigator;
let audio: FakeAudioService;
let view: ReturnType<typeof render>;

beforeEach(() => {
  // The dialogs receive neither the navigator nor the audio service as an argument, so both go
  // into the registry before anything is opened.
  navigator = registry.put(Navigator, new Navigator());
  registry.put(AudioService, (audio = new FakeAudioService()));
  navigator.push({ kind: 'Home', build: () => h('p', {}, 'home') });
  view = render(h(PageHost, { navigator }));
});
afterEach(() => {
  cleanup();
  resetProcessState();
  vi.useRealTimers();
});

const kinds = () => navigator.routes.map((route) => route.kind);
/**
 * Counts loads of the tap clip over all players, so it does not matter which player took the
 * sound.
 */
const tapSounds = () => audio.players.flatMap((player) => player.calls).filter((call) => call === 'load assets/audios/tap.mp3').length;
/**
 * Lets pending promises and the redraw finish before a check. It needs real timers: on a fake
 * clock that nobody advances, this wait would not end.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
/**
 * Looks only inside a route element that is the last of its type and not leaving, so a dialog
 * beneath is not hit by mistake. The `!` affects types alone: with no match the result is still
 * null.
 */
const top = (selector: string) => view.container.querySelector(`.route:not(.route-leaving):last-of-type ${selector}`)!;

const squareDialogs = {
  share: () => new CustomShareGetDialog(() => {}, 'عنوان'),
  movie: () => new CustomMovieDialog(() => {}, () => {}, 0, 0),
};

describe.each(Object.entries(squareDialogs))('the %s dialog', (_name, open) => {
  test('the close control closes it after the tap sound, also when tapped twice; the dialog beneath stays', async () => {
    // This dialog lies beneath the tested one, so a second tap that closed one route too many
    // would show in the kinds left.
    new CustomShareGetDialog(() => {}, 'beneath');
    act(() => void open());
    const close = top('[data-control="close"]');
    // The control is looked up once and tapped twice; a second lookup after the first close could
    // find the control of the dialog beneath.
    fireEvent.click(close);
    fireEvent.click(close);
    await settle();
    expect(kinds()).toEqual(['Home', 'CustomShareGetDialog']);
    expect(tapSounds()).toBe(1);
  });

  test('a tap on the barrier closes it silently; a tap inside the frame does not', async () => {
    act(() => void open());
    // The control's parent is the frame, and the frame's parent is the barrier. A click on the
    // frame bubbles up to the barrier, so this checks that such a click does not count as a tap
    // outside.
    fireEvent.click(top('[data-control="close"]').parentElement!);
    expect(kinds()).toHaveLength(2);
    fireEvent.click(top('[data-control="close"]').parentElement!.parentElement!);
    await settle();
    expect(kinds()).toEqual(['Home']);
    expect(tapSounds()).toBe(0);
  });
});

describe('the share dialog', () => {
  test('its button shows the pressed picture for 250 ms and runs the share callback without a sound', () => {
    vi.useFakeTimers();
    const onShare = vi.fn();
    let dialog!: CustomShareGetDialog;
    // The title contains markup, and the lookup below expects it as literal text with its tags,
    // not as an italic element.
    act(() => void (dialog = new CustomShareGetDialog(onShare, '<i>دوستان</i>')));
    const button = view.getByText('اشتراک گذاری').closest('button')!;
    fireEvent.pointerDown(button);
    expect(dialog.buttonImage.value).toBe('assets/images/drawable/active_botton.webp');
    // The fake clock was installed before the press, so the timer that restores the picture runs
    // on it and fires at exactly 250 ms.
    vi.advanceTimersByTime(250);
    expect(dialog.buttonImage.value).toBe('assets/images/drawable/inactive_button.webp');
    fireEvent.click(button);
    expect(onShare).toHaveBeenCalledTimes(1);
    expect(view.getByText('<i>دوستان</i>')).toBeTruthy();
    expect(tapSounds()).toBe(0);
  });
});

describe('the festival dialog', () => {
  const festival = (img: string | null) => Festival.fromJson({ id: 7, buttonTitle: 'بزن بریم', img, buttonAction: 'duel' });

  function open(img: string | null = 'https://example.com/f.png') {
    let dialog!: CustomDialogFestival;
    // The action closes the dialog itself. `dialog` is assigned once the constructor returns,
    // which is before a tap can run this callback.
    const onAction = vi.fn(() => dialog.close());
    act(() => void (dialog = new CustomDialogFestival(festival(img), onAction)));
    return onAction;
  }

  test('a tap beside the picture closes it after the tap sound and runs no action', async () => {
    const onAction = open();
    fireEvent.click(top('[data-festival="surface"]'));
    await settle();
    expect(kinds()).toEqual(['Home']);
    expect(tapSounds()).toBe(1);
    expect(onAction).not.toHaveBeenCalled();
  });

  test.each([
    ['picture', '[data-festival="picture"]'],
    ['button', 'button:not([data-control])'],
  ])('a double tap on the %s runs the action once, silently, and closes nothing else', async (_name, selector) => {
    new CustomShareGetDialog(() => {}, 'beneath');
    const onAction = open();
    const target = top(selector);
    // Both clicks reach the same element, although the first one already closes the dialog through
    // the action. The second must neither run the action again nor close the share dialog beneath.
    fireEvent.click(target);
    fireEvent.click(target);
    await settle();
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(kinds()).toEqual(['Home', 'CustomShareGetDialog']);
    expect(tapSounds()).toBe(0);
  });

  // A missing address, a script scheme and a path without a host each leave the picture out, while
  // the button keeps its title.
  test.each([null, 'javascript:alert(1)', '/local.png'])('a picture address %s shows the button alone', (img) => {
    open(img);
    expect(top('[data-festival="picture"]')).toBeNull();
    expect(view.getByText('بزن بریم')).toBeTruthy();
  });
});
