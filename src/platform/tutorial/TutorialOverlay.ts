import type { ComponentChildren, VNode } from 'preact';
import type { ViewKey } from './ViewKey';

/** The hole around a control: a circle, or a rectangle with a corner radius in pixels. */
export type HoleShape = { kind: 'circle' } | { kind: 'rectangle'; radius: number };

/** Offsets of a content item from the screen edges, in design units (across by width, down by height). */
export interface EdgeOffsets {
  top?: number;
  left?: number;
  right?: number;
  bottom?: number;
}

export interface TutorialTarget {
  identify: string;
  key: ViewKey;
  shape: HoleShape;
  content: { position: EdgeOffsets; builder: () => ComponentChildren };
  /** A tap on the dark area moves the tutorial on. */
  enableOverlayTab: boolean;
  /** A tap on the highlighted control moves the tutorial on. */
  enableTargetTab: boolean;
}

export interface TutorialSettings {
  /** ARGB. */
  shadowColor: number;
  opacityShadow: number;
  /** Pixels the hole is larger than the control on every side. */
  focusMargin: number;
  focusAnimationMs: number;
  unFocusAnimationMs: number;
  pulseAnimationMs: number;
  /** The skip control, shown at the top-right corner on every target. */
  skipWidget: () => ComponentChildren;
}

export interface TutorialHandlers {
  onClickTarget(target: TutorialTarget): void;
  onClickOverlay(target: TutorialTarget): void;
  onFinish(): void;
  onSkip(): void;
}

/** One running tutorial: it removes itself after its finish or skip. */
export interface TutorialCoachMark {
  /** Inserts the overlay on the next turn of the event loop; later calls do nothing. */
  show(): void;
  /** Moves on to the next target; after the last one the tutorial finishes. */
  next(): void;
  /** Ends the tutorial as its skip control does. */
  skip(): void;
  /** Takes the tutorial off at once, before or while it shows, without its finish or skip. */
  withdraw(): void;
}

/** The spotlight tutorial overlay: a dark layer with a hole around one control at a time. */
export abstract class TutorialOverlay {
  /** Resolves once the overlay's code is there (it loads on first use). */
  abstract create(targets: readonly TutorialTarget[], settings: TutorialSettings, handlers: TutorialHandlers): Promise<TutorialCoachMark>;
  /** What the application root draws above every page (nothing while no tutorial runs). */
  abstract view(): VNode | null;
}
