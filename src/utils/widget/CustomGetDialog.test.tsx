/*
 * Exercises the message dialog through a real Navigator and a rendered PageHost, with a fake audio
 * service in place of sound. Before each test a fresh Navigator gets a Home page, so a test can
 * tell a closed dialog from a closed page. The helper mounts the host, constructs the dialog,
 * which shows itself, and waits for it to reach the DOM.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { AudioService } from '../../platform/audio/AudioService';
import { FakeAudioService } from '../../platform/audio/FakeAudioService';
import { Navigator } from '../../platform/navigation/Navigator';
import { registry } from '../../platform/state/ObjectRegistry';
import { tapAndCloseDialog } from '../sharedActions';
import { CustomGetDialog } from './CustomGetDialog';
import { CustomSnackBar, Status } from './CustomSnackBar';
import { FrameColor } from './FrameColor';
import { resetProcessState } from '../../testing/resetProcessState';

let navigator: Navigator;
let audio: FakeAudioService;
/**
 * A zero timeout resolves only after the promise callbacks already queued have run, such as those
 * behind an awaited tap sound.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Has to be registered before a dialog is constructed: getDialog returns without showing one
  // when there is no Navigator.
  navigator = registry.put(Navigator, new Navigator());
  audio = new FakeAudioService();
  registry.put(AudioService, audio);
  navigator.push({ kind: 'Home', build: () => h('p', {}, 'home') });
});
afterEach(() => {
  // Views are unmounted first, while the state they use still exists. Real timers come back here
  // because the pressed-picture test leaves fake ones installed.
  cleanup();
  resetProcessState();
  vi.useRealTimers();
});

async function showDialog(...args: ConstructorParameters<typeof CustomGetDialog>) {
  const view = render(h(PageHost, { navigator }));
  const dialog = new CustomGetDialog(...args);
  await settle();
  return { view, dialog };
}

describe('CustomGetDialog', () => {
  test('the frame follows the colour whatever frame the caller passes; texts are plain text', async () => {
    const title = '<b>hi</b>';
    const { view, dialog } = await showDialog(FrameColor.red, title, () => {}, 'باشه', {
      frame: 'assets/images/drawable/border_blue.webp',
      image: 'assets/images/drawable/danger.webp',
    });
    expect(dialog.frame).toBe('assets/images/drawable/frame_3.webp');
    expect(view.getByText(title).tagName).toBe('P');
    expect(view.container.querySelector('b')).toBeNull();
    expect(view.container.innerHTML).toContain('frame_3.webp');
    expect(navigator.isDialogOpen).toBe(true);
  });

  test('the button shows the pressed picture for 250 ms and runs its action, which decides about closing', async () => {
    const onButton = vi.fn();
    const { view, dialog } = await showDialog(FrameColor.yellow, 'title', onButton, 'باشه');
    // Installed after showDialog, whose settle needs a real timeout to resolve, and before the
    // pointer press, so that the 250 ms timer started by press() is a fake one.
    vi.useFakeTimers();
    const button = view.getByText('باشه').closest('button')!;
    fireEvent.pointerDown(button);
    expect(dialog.buttonPicture.value).toBe('assets/images/drawable/active_button_yellow.webp');
    vi.advanceTimersByTime(250);
    expect(dialog.buttonPicture.value).toBe('assets/images/drawable/inactive_button.webp');
    fireEvent.click(button);
    expect(onButton).toHaveBeenCalledTimes(1);
    // The mock action closes nothing, so the dialog stays open after the tap.
    expect(navigator.isDialogOpen).toBe(true);
    expect(audio.players).toHaveLength(0);
  });

  test('a double tap on a closing action runs it once and leaves the page below', async () => {
    // The action awaits the tap sound before going back, so the second click lands while the first
    // run is still pending. The third click uses the button found before the dialog closed. A
    // second run would call back() again with only Home left.
    const onButton = vi.fn(tapAndCloseDialog);
    const { view } = await showDialog(FrameColor.blue, 'title', onButton, 'باشه');
    const button = view.getByText('باشه').closest('button')!;
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    fireEvent.click(button);
    await settle();
    expect(onButton).toHaveBeenCalledTimes(1);
    expect(navigator.routes.map((route) => route.kind)).toEqual(['Home']);
  });

  test('a barrier tap closes the dialog without its action; the close control yields to a snack bar first', async () => {
    const onButton = vi.fn();
    const { view } = await showDialog(FrameColor.red, 'title', onButton, 'باشه');
    new CustomSnackBar(Status.massage, 'پیام', 2, 'تلاش مجدد').GetSnackBar();
    fireEvent.click(view.getByLabelText('close'));
    await settle();
    expect(navigator.isDialogOpen).toBe(true);
    expect(navigator.snackBars.phase).toBe('leaving');
    // The :not part skips the Backdrop, which is also a direct child div, and so picks the
    // barrier. Its handler removes the route directly, so the dialog closes at once although the
    // snack bar was still leaving.
    fireEvent.click(view.container.querySelector('[data-kind="CustomGetDialog"] > div:not([data-part="backdrop"])')!);
    expect(navigator.isDialogOpen).toBe(false);
    expect(onButton).not.toHaveBeenCalled();
  });

  test('without a button text: only picture and title, no button, no close control, no description', async () => {
    const { view } = await showDialog(FrameColor.red, 'در حال بروزرسانی', () => {}, '', {
      description: 'more',
      image: 'assets/images/drawable/logo.webp',
    });
    const dialog = view.container.querySelector('[data-kind="CustomGetDialog"]')!;
    // An empty button text selects the compact body, which never draws the description; the exact
    // text match below would fail if "more" appeared.
    expect(dialog.querySelectorAll('button')).toHaveLength(0);
    expect(dialog.textContent).toBe('در حال بروزرسانی');
    expect(dialog.querySelector('img')!.getAttribute('src')).toBe('/assets/images/drawable/logo.webp');
  });
});
