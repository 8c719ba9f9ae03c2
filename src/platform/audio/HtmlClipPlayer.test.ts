/*
 * Tests the clip player against a small hand-written audio element whose loads and plays end as
 * each test tells it. The player under test sets the address and calls the element, the element
 * answers with events, and the test reads the completed and error streams together with the
 * element's call log. Ends and late errors are dispatched by hand.
 */
import { describe, expect, test, vi } from 'vitest';
import { HtmlClipPlayer } from './HtmlClipPlayer';

/** Just enough of an audio element: loads settle at once unless `failLoad`; `play` answers as told. */
class FakeElement extends EventTarget {
  /**
   * The element has no `readyState`, so loading the same address again would not take the sound
   * player's rewind shortcut.
   */
  src = '';
  currentTime = 0;
  duration = 6.25;
  volume = 1;
  preload = '';
  error: { code: number; message: string } | null = null;
  failLoad = false;
  playAnswer: () => Promise<void> = () => Promise.resolve();
  readonly calls: string[] = [];

  load() {
    this.calls.push(`load ${this.src}`);
    // Release reloads the element after dropping its address; no event may follow that.
    if (!this.src) return;
    // The event comes in a microtask, after `load` has returned, so the caller already holds its
    // promise.
    queueMicrotask(() => {
      if (this.failLoad) {
        this.error = { code: 4, message: 'unsupported' };
        this.dispatchEvent(new Event('error'));
      } else this.dispatchEvent(new Event('loadeddata'));
    });
  }
  play() {
    this.calls.push('play');
    return this.playAnswer();
  }
  /**
   * There is no `paused` property either, so the sound player takes the element for playing and
   * calls this on each load and stop.
   */
  pause() {
    this.calls.push('pause');
  }
  removeAttribute(name: string) {
    this.calls.push(`removeAttribute ${name}`);
    if (name === 'src') this.src = '';
  }
}

/**
 * Wires both streams to arrays before the test acts, so that a test can check which events came
 * and also that none did. Errors are kept by name only.
 */
function player() {
  const element = new FakeElement();
  const clip = new HtmlClipPlayer(element as unknown as HTMLAudioElement);
  const completed: boolean[] = [];
  const errors: string[] = [];
  clip.onCompleted((wasPlaying) => completed.push(wasPlaying));
  clip.onError((error) => errors.push(error.name));
  return { element, clip, completed, errors };
}

const domError = (name: string) => new DOMException('refused', name);

describe('HtmlClipPlayer', () => {
  test('an end while playing completes with the flag as it stood; the duration comes with the load', async () => {
    const { element, clip, completed } = player();
    // The element's 6.25 seconds come back as 6250 milliseconds.
    expect(await clip.load('https://cdn.example/a.mp3')).toBe(6250);
    await clip.play();
    expect(clip.playing).toBe(true);
    element.dispatchEvent(new Event('ended'));
    expect(completed).toEqual([true]);
    clip.stop();
    // A stop leaves the event listeners attached, so this end is still reported, now with the flag
    // off.
    element.dispatchEvent(new Event('ended'));
    expect(completed).toEqual([true, false]);
  });

  // An `AbortError` means a stop or a new load interrupted the play, so it resolves, tells the
  // error stream nothing and leaves the flag on. The other two reject, emit once and drop the
  // flag.
  test.each([
    { refusal: 'NotAllowedError', rejects: true, errors: ['NotAllowedError'], playing: false },
    { refusal: 'NotSupportedError', rejects: true, errors: ['NotSupportedError'], playing: false },
    { refusal: 'AbortError', rejects: false, errors: [], playing: true },
  ])('a play refused with $refusal', async ({ refusal, rejects, errors: expected, playing }) => {
    const { element, clip, errors } = player();
    await clip.load('https://cdn.example/a.mp3');
    element.playAnswer = () => Promise.reject(domError(refusal));
    const outcome = await clip.play().then(() => 'resolved', () => 'rejected');
    expect(outcome).toBe(rejects ? 'rejected' : 'resolved');
    expect(errors).toEqual(expected);
    expect(clip.playing).toBe(playing);
  });

  test('release lets go of the clip without an error event, revokes its object URL, and the player loads again', async () => {
    const created: string[] = [];
    const revoked: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      // Numbered addresses show which of the two blobs was revoked, and when.
      created.push(`blob:clip-${created.length + 1}`);
      return created.at(-1)!;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    const { element, clip, errors, completed } = player();
    await clip.load(new Blob([new Uint8Array([1])]));
    expect(element.src).toBe('blob:clip-1');
    await clip.load(new Blob([new Uint8Array([2])]));
    // The second load revokes the first clip's URL; its own stays valid while it is the source.
    expect(revoked).toEqual(['blob:clip-1']);
    await clip.play();
    clip.release();
    // The logged load carries no address, which shows that the attribute was dropped before the
    // reload.
    expect(element.calls.slice(-2)).toEqual(['removeAttribute src', 'load ']);
    expect(revoked).toEqual(['blob:clip-1', 'blob:clip-2']);
    // Release has removed the element's listeners, so neither event reaches the streams.
    element.dispatchEvent(new Event('error'));
    element.dispatchEvent(new Event('ended'));
    expect([errors, completed, clip.playing, clip.source]).toEqual([[], [], false, null]);

    // This load attaches the element's listeners again. The test's own subscriptions outlived the
    // release, and the single entry below shows that the end was heard once.
    await clip.load('https://cdn.example/b.mp3');
    await clip.play();
    element.dispatchEvent(new Event('ended'));
    expect(completed).toEqual([true]);
  });

  test('a clip that fails to load rejects the load and reports an error', async () => {
    const { element, clip, errors } = player();
    element.failLoad = true;
    await expect(clip.load('https://cdn.example/missing.mp3')).rejects.toThrow();
    // Two listeners hear the element's one error: the sound player's rejects the load, the clip
    // player's feeds the stream. Hence a single entry here.
    expect(errors).toEqual(['Error']);
  });
});
