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
 * A canvas over its parent that shows one emitter: each play of the controller after the layer mounted runs one
 * animation-frame loop for the controller's time; unmounting ends it. A run started before the mount is taken up
 * only while no layer has shown it and its time is not over.
 */
export function ParticleLayer({ controller, config, origin, clock = browserClock, random = Math.random }: ParticleLayerProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const plays = controller.plays.value;
  // The last run this layer leaves alone.
  const before = useRef<number | null>(null);
  if (before.current === null) before.current = controller.leftForNewLayer() > 0 ? plays - 1 : plays;
  const played = plays > before.current;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!played || !canvas) return;
    const left = controller.take(plays);
    if (left <= 0) return;
    const context = canvas.getContext('2d');
    const size = () => ({ width: canvas.width, height: canvas.height });
    const fit = () => {
      canvas.width = canvas.clientWidth;
      canvas.height = canvas.clientHeight;
    };
    fit();
    const stop = runEmitter(
      new ParticleField(config, random),
      {
        durationMs: left,
        origin: () => ({ x: origin.x * canvas.width, y: origin.y * canvas.height }),
        field: size,
        draw: (particles) => {
          if (canvas.clientWidth !== canvas.width || canvas.clientHeight !== canvas.height) fit();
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
      data-particles={played ? 'played' : 'idle'}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
