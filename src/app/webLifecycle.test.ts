/*
 * Runs the real web system service against simulated browser events and checks which lifecycle
 * states come out, when the exit happens and how often the window is closed. The clock starts at
 * zero, so Date.now() is also the time since the case began. Two listeners hang on the service:
 * one that logs states with their second, and the one MyApp adds to drive the exit timer.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MyApp } from './MyApp';
import type { AppLifecycleState } from '../platform/system/SystemService';
import { WebSystemService } from '../platform/system/WebSystemService';

const S = 1000;
type BrowserEvent = 'hidden' | 'visible' | 'blur' | 'focus' | 'pagehide';

let visibility: DocumentVisibilityState = 'visible';

/** Lets each case drop the document listeners it added. */
class ScopedWebSystemService extends WebSystemService {
  /**
   * Holds the unsubscribe function of every listener, including the one MyApp registers and does
   * not keep. Without these, a listener from an earlier case would still react to the shared
   * document.
   */
  readonly subscriptions: (() => void)[] = [];
  override onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
    const off = super.onLifecycleChange(listener);
    this.subscriptions.push(off);
    return off;
  }
}

function fire(event: BrowserEvent): void {
  // Visibility is set before the event goes out, since a handler reads document.visibilityState
  // when it runs. The other events go to the window and leave visibility as it was, which is what
  // lets a case send focus while still hidden.
  if (event === 'hidden' || event === 'visible') {
    visibility = event;
    document.dispatchEvent(new Event('visibilitychange'));
  } else window.dispatchEvent(new Event(event));
}

describe('the web lifecycle (WebSystemService) drives the exit timer', () => {
  let system: ScopedWebSystemService;
  let emitted: string[];
  let closes: number;

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    visibility = 'visible';
    // The getter reads the variable on each access, so fire can change the visibility in the
    // middle of a case.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    closes = 0;
    // Replaces the real close with a counter, so an exit leaves the test window open.
    vi.spyOn(window, 'close').mockImplementation(() => void closes++);
    system = new ScopedWebSystemService();
    emitted = [];
    system.onLifecycleChange((state: AppLifecycleState) => emitted.push(`${Date.now() / S}s ${state}`));
    new MyApp(system, { stopHomeBackground: async () => {}, stopWaitingMusic: async () => {} }).attachLifecycle();
  });
  afterEach(() => {
    for (const off of system.subscriptions) off();
    vi.useRealTimers();
  });

  // Each step: at this second, the browser sends this event. The run lasts 700 s.
  test.each<{ name: string; steps: [number, BrowserEvent][]; states: string[]; exitAt: number | null }>([
    { name: 'hidden alone', steps: [[0, 'hidden']], states: ['0s inactive', '0s paused'], exitAt: 240 },
    { name: 'blur then hidden', steps: [[0, 'blur'], [5, 'hidden']], states: ['5s inactive', '5s paused'], exitAt: 245 },
    {
      name: 'hidden, then focus while still hidden',
      steps: [[0, 'hidden'], [10, 'focus']],
      states: ['0s inactive', '0s paused'],
      exitAt: 240,
    },
    { name: 'blur while visible for 300 s', steps: [[0, 'blur'], [300, 'focus']], states: [], exitAt: null },
    {
      name: 'hidden, then visible at 239 s',
      steps: [[0, 'hidden'], [239, 'visible']],
      states: ['0s inactive', '0s paused', '239s resumed'],
      exitAt: null,
    },
    {
      name: 'hidden reported again every 100 s',
      steps: [[0, 'hidden'], [100, 'hidden'], [200, 'hidden'], [300, 'hidden']],
      states: ['0s inactive', '0s paused'],
      exitAt: 240,
    },
    {
      name: 'hidden, visible, hidden again',
      steps: [[0, 'hidden'], [100, 'visible'], [150, 'hidden']],
      states: ['0s inactive', '0s paused', '100s resumed', '150s inactive', '150s paused'],
      exitAt: 390,
    },
    { name: 'page hide', steps: [[0, 'pagehide']], states: ['0s detached'], exitAt: null },
  ])('$name', ({ steps, states, exitAt }) => {
    let exitedAt: number | null = null;
    system.onExit(() => (exitedAt = Date.now() / S));
    for (const [at, event] of steps) {
      // Steps hold absolute seconds, so the wait is the difference to the current clock: from 100
      // s to a step at 150 s it is 50000 ms.
      vi.advanceTimersByTime(at * S - Date.now());
      fire(event);
    }
    // Runs well past the latest expected exit, which is 150 + 240 = 390 s, so a late or second
    // exit would show up too.
    vi.advanceTimersByTime(700 * S - Date.now());
    expect(emitted).toEqual(states);
    expect(exitedAt).toBe(exitAt);
    expect(closes).toBe(exitAt === null ? 0 : 1);
  });
});
