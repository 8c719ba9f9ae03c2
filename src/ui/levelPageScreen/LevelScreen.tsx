/*
 * Draws the level map page and turns touches into calls on one LevelViewModel, which every part of
 * the page shares. Arrow taps and horizontal drags go to the view model; the scroll offset comes
 * back as a signal that moves the row of levels directly. The page also reports its measured width
 * to the view model, as the item width in pixels. Wallpaper, LevelMap and Lives read their signals
 * themselves, so a change redraws the part concerned and not the whole page.
 */
import { useSignalEffect } from '@preact/signals';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { Level } from '../../data/remote/model/stagedGameRecords';
import { useBackInterceptor } from '../../platform/navigation/RouteContext';
import { cappedFont, DESIGN_WIDTH, type Point, uh, uw } from '../../platform/screen/designCanvas';
import { canvasPoint } from '../../platform/screen/ScreenCanvas';
import { usePageViewModel } from '../../platform/state/usePageViewModel';
import { AppNavigation } from '../../utils/AppNavigation';
import { AudioHelper } from '../../utils/AudioHelper';
import { openRankAction, tapSoundOnly } from '../../utils/sharedActions';
import { assetUrl } from '../../utils/widget/assetUrl';
import { CustomLevelNewDialog } from '../../utils/widget/CustomLevelNewDialog';
import { FitLine } from '../../utils/widget/FitLine';
import { GlowText } from '../../utils/widget/GlowText';
import { LoadingCurtain } from '../../utils/widget/LoadingCurtain';
import { TopCounterBar } from '../../utils/widget/TopCounterBar';
import { WhiteBackArrow } from '../../utils/widget/WhiteBackArrow';
import { ITEM_UNITS, LevelViewModel } from './LevelViewModel';
import styles from './LevelScreen.module.css';

/**
 * The counters get paths with this prefix as they stand; the other pictures on the page pass
 * theirs through assetUrl.
 */
const DRAWABLE = 'assets/images/drawable/';
/** A finger must move this far before its moves count as a drag (logical pixels). */
const DRAG_SLOP_PX = 18;

/** The level map: counters, the paged map of levels, arrows and swipes, lives with the rest time, and the way home. */
export function LevelScreen() {
  const viewModel = usePageViewModel(LevelViewModel, () => new LevelViewModel());
  const root = useRef<HTMLDivElement>(null);
  // The curtains open once per page mount.
  useEffect(() => viewModel.cancelLoading(), [viewModel]);
  // A layout effect runs before the first paint, and before LevelMap's effect attaches the scroll
  // limit, so the item width is already measured by then.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    // Scales ITEM_UNITS from design units to pixels: a page half as wide as DESIGN_WIDTH gives
    // half of ITEM_UNITS. A page without layout has width 0, and the || then keeps the last width,
    // because the stage and page arithmetic divides by it.
    const measure = () => (viewModel.itemWidth = (element.clientWidth * ITEM_UNITS) / DESIGN_WIDTH || viewModel.itemWidth);
    // The observer reports only later, so the first width is taken by hand.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [viewModel]);
  // The user's id is read when the call is made, not when the page is drawn. The back interceptor
  // uses this directly, so going back that way plays no tap sound.
  const goHomeNow = useCallback(() => AppNavigation.goToHome(viewModel.user.id), [viewModel]);
  useBackInterceptor(goHomeNow);
  // Shared by the home button and the white arrow; the page is left only once playTap has settled.
  const goHome = async () => {
    await AudioHelper.playTap();
    goHomeNow();
  };
  // Builds a click handler that waits for the tap sound before it runs the action; both arrows use
  // it.
  const tapThen = (action: () => void) => async () => {
    await AudioHelper.playTap();
    action();
  };
  const drag = useDrag((deltaX) => viewModel.simulateDrag(deltaX));

  return (
    <div ref={root} class={styles.page} {...drag}>
      <Wallpaper viewModel={viewModel} />
      <TopCounterBar
        left={220}
        blocks={[
          { name: 'score', picture: `${DRAWABLE}ranking_point.webp`, value: viewModel.score, onTap: openRankAction },
          { name: 'star', picture: `${DRAWABLE}star_point.webp`, value: viewModel.star, grouped: false, onTap: tapSoundOnly },
          { name: 'coin', picture: `${DRAWABLE}coin_point.webp`, value: viewModel.coin },
        ]}
      />
      <LevelMap viewModel={viewModel} />
      <div class={styles.crowd} style={{ height: uh(478), backgroundImage: `url("${assetUrl(`${DRAWABLE}crowd_animated.gif`)}")` }} />
      <button type="button" class={`${styles.control} ${styles.home}`} aria-label="home" data-control="home" onClick={goHome}>
        <img src={assetUrl(`${DRAWABLE}home_botton_logo.webp`)} style={{ height: uh(158) }} alt="" draggable={false} />
      </button>
      <button type="button" class={styles.control} aria-label="next" data-control="next" style={{ right: 0, top: `calc(50% - ${uh(78)})` }} onClick={tapThen(() => viewModel.ScrollRight())}>
        <img src={assetUrl(`${DRAWABLE}green_button.webp`)} style={{ width: uw(156), height: uh(156) }} alt="" draggable={false} />
      </button>
      <button type="button" class={styles.control} aria-label="previous" data-control="previous" style={{ left: 0, top: `calc(50% - ${uh(78)})` }} onClick={tapThen(() => viewModel.ScrollLeft())}>
        <img src={assetUrl(`${DRAWABLE}green_button_privew.webp`)} style={{ width: uw(156), height: uh(156) }} alt="" draggable={false} />
      </button>
      <LoadingCurtain closed={viewModel.curtainClosed} opaque={viewModel.curtainOpaque} slideMs={300} fadeMs={120} />
      <WhiteBackArrow onTap={() => void goHome()} left={60} top={108} />
      <img src={assetUrl(`${DRAWABLE}note_line.webp`)} style={{ position: 'absolute', left: uw(60), bottom: uh(60), width: uw(382) }} alt="" draggable={false} />
      <Lives viewModel={viewModel} />
    </div>
  );
}

/**
 * A component of its own so that a new wallpaper redraws this image alone.
 */
function Wallpaper({ viewModel }: { viewModel: LevelViewModel }) {
  return <img class={styles.wallpaper} data-wallpaper={viewModel.wallpaper.value} src={assetUrl(viewModel.wallpaper.value)} alt="" draggable={false} />;
}

/** Drag updates: the horizontal move since the last one (in the canvas's axes), once the finger has left its slop. */
function useDrag(onUpdate: (deltaX: number) => void) {
  // Kept in a ref, so moves cause no redraw and a drag survives a redraw of the page halfway
  // through. Null means that no finger is down.
  const state = useRef<{ id: number; start: Point; lastX: number; dragging: boolean } | null>(null);
  return {
    onPointerDown: (event: PointerEvent) => {
      const start = canvasPoint(event);
      // A second finger replaces the record, and moves of the first are ignored from then on.
      state.current = { id: event.pointerId, start, lastX: start.x, dragging: false };
    },
    onPointerMove: (event: PointerEvent) => {
      const drag = state.current;
      // Drops moves without a press, such as a hovering mouse, and those of another pointer.
      if (!drag || drag.id !== event.pointerId) return;
      const point = canvasPoint(event);
      if (!drag.dragging) {
        // The slop is measured in both directions: 10 right and 15 down is about 18.03, so the
        // drag begins. Once begun it stays a drag, even if the finger returns to its start.
        if (Math.hypot(point.x - drag.start.x, point.y - drag.start.y) < DRAG_SLOP_PX) return;
        drag.dragging = true;
      }
      // lastX stays at the press point during the slop, so no travel is lost. Pressed at 100, a
      // move to 110 reports nothing, one to 120 reports 20 and one to 125 reports 5.
      const delta = point.x - drag.lastX;
      drag.lastX = point.x;
      onUpdate(delta);
    },
    // Dropping the record ends the drag without a last update; moves are ignored until the next
    // press.
    onPointerUp: () => (state.current = null),
    onPointerCancel: () => (state.current = null),
  };
}

/** The map box; its row is a transform of the scroll controller's offset, set without a redraw. */
function LevelMap({ viewModel }: { viewModel: LevelViewModel }) {
  const row = useRef<HTMLDivElement>(null);
  // The limit is passed as a function, so it is worked out when asked for and follows later
  // changes of width or level list. What attach returns becomes the effect's cleanup.
  useEffect(() => viewModel.levelScroll.attach({ maxOffset: () => viewModel.maxScrollOffset() }), [viewModel]);
  // The offset is read before the row is checked: a read behind that check would leave the effect
  // unsubscribed whenever the row is missing.
  useSignalEffect(() => {
    const offset = viewModel.levelScroll.offset.value;
    // The sign is turned round: offset 300 shifts the row 300 pixels left and brings later levels
    // into view.
    if (row.current) row.current.style.transform = `translateX(${-offset}px)`;
  });
  // The row stays empty until progress is loaded, so no level is drawn with an unknown lock or
  // star count.
  const levels = viewModel.progressLoaded.value ? (viewModel.packageList.level ?? []) : [];
  return (
    <div class={styles.map} style={{ width: uw(2300), height: uh(650) }}>
      <div ref={row} class={styles.row} data-levels={levels.length}>
        {levels.map((level, position) => (
          <LevelItem key={position} viewModel={viewModel} level={level} position={position} />
        ))}
      </div>
    </div>
  );
}

/**
 * Radians, about 25 degrees; the left star leans by minus this and the right one by plus.
 */
const STAR_TILT = 0.43;
/** The 430-unit ring, kept round and below the stars that arc over it in the 426-unit slot. */
const RING = `min(${uw(430)}, ${uh(370)})`;

/**
 * position counts from 0 and is what the view model expects; the number shown is position + 1.
 */
function LevelItem({ viewModel, level, position }: { viewModel: LevelViewModel; level: Level; position: number }) {
  const open = viewModel.isOpen(position);
  const stars = viewModel.starsOf(position);
  const glow = open ? '#ffff66' : '#ffffff';
  // Locked levels open the dialog too, since the lock is not tested here. A missing price or award
  // becomes an empty text, while 0 stays "0".
  const openDialog = async () => {
    await AudioHelper.playTap();
    new CustomLevelNewDialog(
      null,
      String(level.price ?? ''),
      String(level.award ?? ''),
      () => viewModel.gotoGame(position),
      level.stageId,
      stars,
      level.name ?? '',
      viewModel,
    );
  };
  // Two stars earned give a gold left and middle star and an unlit right one.
  const star = (gold: boolean, style: Record<string, string>) => (
    <img class={styles.star} src={assetUrl(`${DRAWABLE}${gold ? 'star_gold' : 'off_star'}.webp`)} style={{ height: uh(55), ...style }} alt="" draggable={false} data-gold={gold} />
  );
  // Five slots of 460 units fill the map's 2300, the same five levels that calculatePage counts as
  // a page. Even positions sit at the top and odd ones at the bottom, so level 1 is high and level
  // 2 low.
  return (
    <div class={styles.slot} style={{ width: uw(460) }} data-level={position + 1} data-open={open} data-stars={stars}>
      <div class={styles.item} style={position % 2 === 0 ? { top: 0 } : { bottom: 0 }}>
        <div style={{ position: 'relative', height: uh(426), display: 'flex', alignItems: 'flex-end' }}>
          {star(stars >= 1, { left: uw(30), top: uh(45), transform: `rotate(${-STAR_TILT}rad)` })}
          {star(stars >= 2, { left: '50%', top: '0', transform: 'translateX(-50%)' })}
          {star(stars === 3, { right: uw(30), top: uh(45), transform: `rotate(${STAR_TILT}rad)` })}
          <button
            type="button"
            class={styles.ring}
            aria-label={`level ${position + 1}`}
            style={{ width: RING, height: RING, backgroundImage: `url("${assetUrl(`${DRAWABLE}${open ? 'gold_ring' : 'disable_ring_new'}.webp`)}")` }}
            onClick={openDialog}
          >
            <GlowText class={styles.ringText} text={String(position + 1)} size={40} weight={700} color={glow} blur={15} />
            <GlowText class={styles.ringText} text=" جایــــــــزه " size={35} color={glow} blur={15} />
            <GlowText class={styles.ringText} text={` ${level.award ?? ''} `} size={35} color={glow} blur={15} />
            <img src={assetUrl(`${DRAWABLE}${open ? 'coin' : 'gray_coin'}.webp`)} style={{ width: uh(60), height: uh(60) }} alt="" draggable={false} />
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Each note stands for one life: with 2 lives the first two are lit and the third is off. The rest
 * time is read only below 3 lives, so at full lives its ticking does not redraw this part.
 */
function Lives({ viewModel }: { viewModel: LevelViewModel }) {
  const lives = viewModel.lifeCount.value;
  // 1 and 2 lives share the enabled circle, with the rest time written over it; 3 shows the tick
  // instead.
  const circle = lives === 0 ? 'disable_circle' : lives === 3 ? 'tick_icon' : 'enable_circle';
  const note = (on: boolean) => <img src={assetUrl(`${DRAWABLE}${on ? 'note_on' : 'note_off'}.webp`)} style={{ height: uh(85) }} alt="" draggable={false} data-on={on} />;
  return (
    <div class={styles.lives} data-lives={lives} style={{ left: uw(60), bottom: uh(90), gap: uw(10) }}>
      <div class={styles.circle}>
        <img src={assetUrl(`${DRAWABLE}${circle}.webp`)} style={{ height: uh(150) }} alt="" draggable={false} data-circle={circle} />
        {lives !== 3 && (
          <span class={styles.rest} data-rest style={{ fontSize: cappedFont(35), left: uw(22), right: uw(22) }}>
            <FitLine eased={false}>{`${viewModel.restTime.value}"`}</FitLine>
          </span>
        )}
      </div>
      {note(lives !== 0)}
      {note(lives > 1)}
      {note(lives > 2)}
    </div>
  );
}
