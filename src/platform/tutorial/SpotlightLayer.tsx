import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { toCanvasBox } from '../screen/designCanvas';
import { SpotlightRun } from './SpotlightRun';
import type { EdgeOffsets, TutorialTarget } from './TutorialOverlay';
import './spotlight.css';

export { SpotlightRun };

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

function argbToCss(argb: number, opacity: number): string {
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

/** The hole: the control's box grown by the margin, or the circle around it. */
function holeOf(control: Box, target: TutorialTarget, margin: number): Box & { radius: string } {
  if (target.shape.kind === 'rectangle') {
    return { left: control.left - margin, top: control.top - margin, width: control.width + 2 * margin, height: control.height + 2 * margin, radius: `${target.shape.radius}px` };
  }
  const diameter = Math.max(control.width, control.height) + 2 * margin;
  const centreX = control.left + control.width / 2;
  const centreY = control.top + control.height / 2;
  return { left: centreX - diameter / 2, top: centreY - diameter / 2, width: diameter, height: diameter, radius: '50%' };
}

function offsetStyle(position: EdgeOffsets): Record<string, string> {
  const style: Record<string, string> = {};
  if (position.top !== undefined) style.top = `calc(${position.top} * var(--uh))`;
  if (position.bottom !== undefined) style.bottom = `calc(${position.bottom} * var(--uh))`;
  if (position.left !== undefined) style.left = `calc(${position.left} * var(--uw))`;
  if (position.right !== undefined) style.right = `calc(${position.right} * var(--uw))`;
  if (position.left === undefined && position.right === undefined) style.left = '0';
  return style;
}

interface ShownStep {
  index: number;
  target: TutorialTarget;
  hole: Box & { radius: string };
}

/**
 * The dark layer of one run: the hole around its current control, the hit box, the content and the skip control.
 * Steps fade in, and fade out when left; the layer stays a little after its run ends, so that its last step can.
 */
export function SpotlightLayer({ run }: { run: SpotlightRun }) {
  const layer = useRef<HTMLDivElement>(null);
  const step = run.step.value;
  const [control, setControl] = useState<Box | null>(null);
  const [resized, setResized] = useState(0);
  const [leaving, setLeaving] = useState<ShownStep | null>(null);
  const lastShown = useRef<ShownStep | null>(null);
  const leavingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    const onResize = () => setResized((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      clearTimeout(leavingTimer.current);
    };
  }, []);
  useLayoutEffect(() => {
    if (!step || !layer.current) return setControl(null);
    // The layer draws in the canvas's axes; the browser reports boxes in the screen's, turned or not.
    const turned = layer.current.closest('.screen-canvas')?.hasAttribute('data-turned') ?? false;
    setControl(toCanvasBox(step.element.getBoundingClientRect(), layer.current.getBoundingClientRect(), turned));
  }, [step, resized]);

  const { settings } = run;
  const target = step ? run.targets[step.index] : null;
  const hole = target && control ? holeOf(control, target, settings.focusMargin) : null;
  const shown = target && hole ? { index: step!.index, target, hole } : null;
  // Every commit: a step that was on screen and is no longer the shown one starts leaving.
  useLayoutEffect(() => {
    const before = lastShown.current;
    lastShown.current = shown;
    if (!before || before.index === shown?.index) return;
    setLeaving(before);
    clearTimeout(leavingTimer.current);
    leavingTimer.current = setTimeout(() => setLeaving(null), settings.unFocusAnimationMs);
  });
  return (
    <div
      ref={layer}
      class={run.isShowing ? 'spotlight' : 'spotlight spotlight-ended'}
      style={{ '--spotlight-in': `${settings.focusAnimationMs}ms`, '--spotlight-out': `${settings.unFocusAnimationMs}ms`, '--spotlight-pulse': `${settings.pulseAnimationMs}ms` }}
    >
      <div class="spotlight-dark" data-tutorial="dark" onClick={() => run.tapOverlay()} />
      {leaving && <StepView key={`leaving ${leaving.index}`} run={run} shown={leaving} part={run.isShowing ? 'leaving' : 'ended'} />}
      {shown && <StepView key={shown.index} run={run} shown={shown} part="current" />}
    </div>
  );
}

/**
 * One step's layer. A step being left keeps only its dark part, fading out under the next step's; the last step of
 * an ended run fades out whole. Neither carries the controls' marks or takes taps.
 */
function StepView({ run, shown, part }: { run: SpotlightRun; shown: ShownStep; part: 'current' | 'leaving' | 'ended' }) {
  const { settings } = run;
  const { target, hole } = shown;
  const holeBox = { left: `${hole.left}px`, top: `${hole.top}px`, width: `${hole.width}px`, height: `${hole.height}px` };
  const current = part === 'current';
  return (
    <div class={current ? 'spotlight-step' : 'spotlight-step spotlight-leaving'} data-tutorial-step={current ? target.identify : undefined}>
      <div class="spotlight-hole" style={{ ...holeBox, borderRadius: hole.radius, boxShadow: `0 0 0 200vmax ${argbToCss(settings.shadowColor, settings.opacityShadow)}` }} />
      {/* Over the hole, so that the control beneath never gets the tap. */}
      {current && <div class="spotlight-hit" data-tutorial="target" style={{ ...holeBox, borderRadius: hole.radius }} onClick={() => run.tapTarget()} />}
      {part !== 'leaving' && (
        <div class="spotlight-content" style={offsetStyle(target.content.position)}>
          {target.content.builder()}
        </div>
      )}
      {part !== 'leaving' && (
        <div class="spotlight-skip" data-tutorial={current ? 'skip' : undefined} onClick={current ? () => run.skip() : undefined}>
          {settings.skipWidget()}
        </div>
      )}
    </div>
  );
}
