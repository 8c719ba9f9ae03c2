import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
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

/** The dark layer of one run: the hole around its current control, the hit box, the content and the skip control. */
export function SpotlightLayer({ run }: { run: SpotlightRun }) {
  const layer = useRef<HTMLDivElement>(null);
  const step = run.step.value;
  const [control, setControl] = useState<Box | null>(null);
  const [resized, setResized] = useState(0);
  useEffect(() => {
    const onResize = () => setResized((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  useLayoutEffect(() => {
    if (!step || !layer.current) return setControl(null);
    const origin = layer.current.getBoundingClientRect();
    const box = step.element.getBoundingClientRect();
    setControl({ left: box.left - origin.left, top: box.top - origin.top, width: box.width, height: box.height });
  }, [step, resized]);

  const { settings } = run;
  const target = step ? run.targets[step.index] : null;
  const hole = target && control ? holeOf(control, target, settings.focusMargin) : null;
  const holeBox = hole && { left: `${hole.left}px`, top: `${hole.top}px`, width: `${hole.width}px`, height: `${hole.height}px` };
  return (
    <div ref={layer} class="spotlight" style={{ '--spotlight-in': `${settings.focusAnimationMs}ms`, '--spotlight-pulse': `${settings.pulseAnimationMs}ms` }}>
      <div class="spotlight-dark" data-tutorial="dark" onClick={() => run.tapOverlay()} />
      {target && hole && holeBox && (
        <div key={step!.index} class="spotlight-step" data-tutorial-step={target.identify}>
          <div
            class="spotlight-hole"
            style={{ ...holeBox, borderRadius: hole.radius, boxShadow: `0 0 0 200vmax ${argbToCss(settings.shadowColor, settings.opacityShadow)}` }}
          />
          {/* Over the hole, so that the control beneath never gets the tap. */}
          <div class="spotlight-hit" data-tutorial="target" style={{ ...holeBox, borderRadius: hole.radius }} onClick={() => run.tapTarget()} />
          <div class="spotlight-content" style={offsetStyle(target.content.position)}>
            {target.content.builder()}
          </div>
          <div class="spotlight-skip" data-tutorial="skip" onClick={() => run.skip()}>
            {settings.skipWidget()}
          </div>
        </div>
      )}
    </div>
  );
}
