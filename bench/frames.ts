import type { Page } from 'playwright-core';
import type { Figure } from './figures';

/** What one question's window recorded in the page. */
export interface FrameWindow {
  frames: number;
  /** Frames that took longer than one 60 Hz frame. */
  longFrames: number;
  worstFrameMs: number;
  /** Main-thread tasks over 50 ms, in ms. */
  longTasks: number[];
  /** "property on element" for every animation or transition of another property than transform or opacity. */
  offenders: string[];
}

// requestAnimationFrame stamps jitter by a tenth of a millisecond around 16.67 ms, while a late frame is a whole
// frame late (33 ms and more): above this a frame has missed its turn.
const LONG_FRAME_MS = 16.7 + 1;

/**
 * An init script: while on, times every frame (requestAnimationFrame deltas), keeps the main thread's long tasks
 * and notes what each animation or transition that starts animates. Every way the page can start one is watched:
 * CSS transitions and animations by their events, script animations through Element.animate.
 */
export const FRAME_PROBE = `(() => {
  const state = { on: false, last: 0, deltas: [], tasks: [], offenders: new Set() };
  const allowed = new Set(['transform', 'opacity', 'translate', 'scale', 'rotate']);
  const notProperties = new Set(['offset', 'computedOffset', 'easing', 'composite']);
  const describe = (element) => {
    if (!(element instanceof Element)) return String(element);
    const own = element.tagName.toLowerCase() + [...element.classList].map((name) => '.' + name).join('');
    const marked = element.closest('[data-part], [data-option], [data-page], [data-kind]');
    if (!marked) return own;
    const mark = [...marked.attributes].filter((a) => a.name.startsWith('data-')).slice(0, 1).map((a) => '[' + a.name + '="' + a.value + '"]').join('');
    return marked === element ? own + mark : mark + ' ' + own;
  };
  const note = (element, properties) => {
    if (!state.on) return;
    for (const property of properties) if (!allowed.has(property)) state.offenders.add(property + ' on ' + describe(element));
  };
  const keyframeProperties = (animation) => {
    const frames = animation?.effect?.getKeyframes?.() ?? [];
    return [...new Set(frames.flatMap((frame) => Object.keys(frame).filter((key) => !notProperties.has(key))))];
  };
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (...args) {
    const animation = animate.apply(this, args);
    note(this, keyframeProperties(animation));
    return animation;
  };
  addEventListener('transitionrun', (event) => note(event.target, [event.propertyName]), true);
  addEventListener('animationstart', (event) => {
    const animation = document.getAnimations().find((a) => a.animationName === event.animationName && a.effect?.target === event.target);
    note(event.target, animation ? keyframeProperties(animation) : ['@keyframes ' + event.animationName]);
  }, true);
  new PerformanceObserver((list) => {
    if (state.on) for (const entry of list.getEntries()) state.tasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  const tick = (time) => {
    if (!state.on) return;
    if (state.last > 0) state.deltas.push(time - state.last);
    state.last = time;
    requestAnimationFrame(tick);
  };
  window.__frames = {
    start() {
      Object.assign(state, { on: true, last: 0, deltas: [], tasks: [], offenders: new Set() });
      requestAnimationFrame(tick);
    },
    stop() {
      state.on = false;
      const deltas = state.deltas;
      return {
        frames: deltas.length,
        longFrames: deltas.filter((ms) => ms > ${LONG_FRAME_MS}).length,
        worstFrameMs: deltas.length > 0 ? Math.max(...deltas) : 0,
        longTasks: state.tasks,
        offenders: [...state.offenders].sort(),
      };
    },
  };
})();`;

export const startFrames = (page: Page): Promise<void> => page.evaluate('window.__frames.start()');
export const stopFrames = (page: Page): Promise<FrameWindow> => page.evaluate('window.__frames.stop()') as Promise<FrameWindow>;

/** One value per measured question; the offenders of all of them are named beside the row. */
export function frameFigures(windows: FrameWindow[]): Figure[] {
  const offenders = [...new Set(windows.flatMap((window) => window.offenders))].sort();
  const longTasks = windows.flatMap((window) => window.longTasks.map((ms) => `${Math.round(ms)} ms`));
  return [
    { name: 'main-thread tasks over 50 ms in a question', unit: 'count', budget: 0, values: windows.map((window) => window.longTasks.length), details: longTasks },
    {
      name: 'frames over 16.7 ms in a question',
      unit: '%',
      budget: 5,
      values: windows.map((window) => (window.frames === 0 ? 0 : (100 * window.longFrames) / window.frames)),
      details: windows.map((window) => `${window.longFrames} of ${window.frames} frames, worst ${window.worstFrameMs.toFixed(1)} ms`),
    },
    { name: 'animated properties other than transform and opacity', unit: 'count', budget: 0, values: windows.map((window) => window.offenders.length), details: offenders },
  ];
}
