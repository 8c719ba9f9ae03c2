/*
 * Draws a particle emitter on a canvas laid over its parent. Reading the controller's `plays`
 * signal during render subscribes the component, so a play renders it again, and the effect keyed
 * on that count starts a run of `runEmitter`. The emitter calls back for the origin, the field
 * size and the drawing, all of which read the same canvas. The effect's cleanup stops the old loop
 * before a new one starts, and at unmount.
 */
import { useEffect, useRef } from 'preact/hooks';
import { argbToCss } from '../colorUtil/HexColor';
import type { ParticleController } from './ParticleController';
import { ParticleField, runEmitter, type EmitterConfig, type FrameClock, type Particle } from './particles';

const browserClock: FrameClock = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

export interface ParticleLayerProps {
  controller: ParticleController;
  config: EmitterConfig;
  /** Where blasts start, as fractions of the layer's width and height. */
  origin: { x: number; y: number };
  clock?: FrameClock;
  random?: () => number;
}

function paint(context: CanvasRenderingContext2D, particles: readonly Particle[], config: EmitterConfig): void {
  for (const p of particles) {
    // Saving and restoring around each particle keeps its shift and turn from adding to the next
    // one's.
    context.save();
    context.translate(p.x, p.y);
    context.rotate(p.angle);
    context.fillStyle = argbToCss(p.color);
    if (config.shape) {
      // A shape gets a single size, so the width centres it on both axes: at width 10 it moves by
      // -5 and -5, whatever the height.
      context.translate(-p.width / 2, -p.width / 2);
      context.beginPath();
      config.shape(p.width, context);
      context.fill();
    } else {
      context.fillRect(-p.width / 2, -p.height / 2, p.width, p.height);
    }
    context.restore();
  }
}

/**
 * A canvas over its parent that shows one emitter: each play of the controller runs one animation-frame loop
 * for the controller's time; unmounting ends it.
 */
export function ParticleLayer({ controller, config, origin, clock = browserClock, random = Math.random }: ParticleLayerProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const plays = controller.plays.value;

  useEffect(() => {
    const canvas = canvasRef.current;
    // A count of 0 means nothing has been played, so mounting alone starts no loop.
    if (plays === 0 || !canvas) return;
    const context = canvas.getContext('2d');
    const size = () => ({ width: canvas.width, height: canvas.height });
    // Matches the drawing buffer to the laid-out size, so one canvas unit is one CSS pixel.
    // Setting either dimension wipes the canvas, so a refit has to come before painting.
    const fit = () => {
      canvas.width = canvas.clientWidth;
      canvas.height = canvas.clientHeight;
    };
    fit();
    const stop = runEmitter(
      new ParticleField(config, random),
      {
        durationMs: controller.durationMs,
        // Worked out at each call, so it follows a resize: 0.5 of a canvas 400 wide is 200. The
        // fractions are those of the render that began the run; a changed `origin` waits for the
        // next play.
        origin: () => ({ x: origin.x * canvas.width, y: origin.y * canvas.height }),
        field: size,
        draw: (particles) => {
          if (canvas.clientWidth !== canvas.width || canvas.clientHeight !== canvas.height) fit();
          // Without a 2D context the run still keeps its time, but paints nothing.
          if (!context) return;
          context.clearRect(0, 0, canvas.width, canvas.height);
          paint(context, particles, config);
        },
        onEnd: () => context?.clearRect(0, 0, canvas.width, canvas.height),
      },
      clock,
    );
    return () => {
      stop();
      context?.clearRect(0, 0, canvas.width, canvas.height);
    };
  }, [plays]);

  return (
    <canvas
      ref={canvasRef}
      data-particles={plays > 0 ? 'played' : 'idle'}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
