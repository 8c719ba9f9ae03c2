/*
 * Draws the side menu as a strip that slides horizontally, holding the panel of entries and the
 * handle, with a blurred overlay behind it while it is in use. Open state, overlay visibility, the
 * blink and the unseen flag come from HomeViewModel; the only state kept here is the touch in
 * progress on the handle. Most panel entries play the tap sound and wait for it before they act.
 * The handle and the overlay leave the sliding to the view model.
 */
import { useRef } from 'preact/hooks';
import { cappedFont, uh, ur, uw } from '../../platform/screen/designCanvas';
import { AppNavigation } from '../../utils/AppNavigation';
import { AudioHelper } from '../../utils/AudioHelper';
import { tapOpenRulesAction } from '../../utils/sharedActions';
import { assetUrl } from '../../utils/widget/assetUrl';
import { GlowText } from '../../utils/widget/GlowText';
import { showRegisterFirstDialog } from '../../utils/widget/sharedDialogs';
import { SwapPicture } from '../../utils/widget/SwapPicture';
import { HANDLE_PICTURES } from './homePictures';
import type { HomeViewModel } from './HomeViewModel';
import styles from './HomeScreen.module.css';
import { Backdrop } from '../../utils/widget/Backdrop';
import { canvasPoint } from '../../platform/screen/ScreenCanvas';

/**
 * Both widths are in design units. The strip is 629 + 140 = 769 wide but slides left by 629 only,
 * so the closed menu hides the panel and leaves the handle in reach.
 */
const PANEL_WIDTH = 629;
const HANDLE_WIDTH = 140;
/**
 * The painted grip of the handle pictures (140 x 600, contained at the strip's left, centred in its height): a tab
 * at the left edge below the game log button. Only it takes taps, so the controls beside it keep theirs.
 */
const GRIP = { width: 64, top: 250, bottom: 590, pictureHeight: 600 } as const;
/** Horizontal travel, in pixels, after which a touch on the handle counts as a drag. */
const DRAG_SLOP_PX = 10;

/** Waits until the tap sound has started, then acts. */
const afterTap = (action: () => unknown) => async () => {
  await AudioHelper.playTap();
  // Awaited so that the returned promise also covers an action that is itself asynchronous; a
  // plain function works as well.
  await action();
};

/** The blurred overlay, the sliding panel and its blinking handle. */
export function HomeSideMenu({ viewModel }: { viewModel: HomeViewModel }) {
  // Open state and overlay visibility are separate signals because the overlay outlasts the menu:
  // on closing, its colour turns transparent at once and the element goes 500 ms later.
  const open = viewModel.isMenuOpen.value;
  return (
    <>
      {viewModel.isMenuOverlayVisible.value && (
        <div
          class={styles.menuOverlay}
          data-home="overlay"
          style={{ backgroundColor: open ? 'rgba(0, 0, 0, 0.54)' : 'rgba(0, 0, 0, 0)' }}
          onClick={() => void viewModel.tapMenuOverlay()}
        >
          <Backdrop blur={5} />
        </div>
      )}
      <div
        class={styles.menu}
        data-home="menu"
        data-menu-open={String(open)}
        style={{ width: uw(PANEL_WIDTH + HANDLE_WIDTH), transform: open ? 'none' : `translateX(${uw(-PANEL_WIDTH)})` }}
      >
        <MenuPanel viewModel={viewModel} />
        <MenuHandle viewModel={viewModel} />
      </div>
    </>
  );
}

function MenuPanel({ viewModel }: { viewModel: HomeViewModel }) {
  // Decides what the panel shows at render time: a guest sees the sign-in text and an id, a
  // registered player the edit icon and the username.
  const guest = viewModel.isGuestUser();
  // Asks again at the tap, so the destination follows the account state of that moment rather than
  // that of the last render.
  const account = afterTap(() => (viewModel.isGuestUser() ? AppNavigation.goToEnterUser() : AppNavigation.goToEditProfile()));
  // Shared by all the text entries; the notifications entry spreads it and adds a border whose
  // colour marks unseen ones.
  const entry = { width: `calc(100% - ${uw(110)})`, marginTop: uh(70), fontSize: cappedFont(40) };
  return (
    <div class={styles.panel} style={{ width: uw(PANEL_WIDTH) }}>
      <div class={styles.panelInner} style={{ width: uw(580), height: uh(1400) }}>
        <img
          class={styles.avatar}
          data-menu="avatar"
          src={assetUrl(viewModel.getGenderImg())}
          style={{ height: uh(200) }}
          alt=""
          draggable={false}
          onClick={() => void account()}
        />
        <div class={styles.nameRow} data-menu="name" style={{ gap: uw(20) }} onClick={() => void account()}>
          {guest ? (
            <GlowText text="ورود / ثبت نام" size={40} color="#fff" blur={10} dir="rtl" />
          ) : (
            <>
              <img
                data-menu="edit"
                src={assetUrl('assets/images/drawable/edit_icon.webp')}
                style={{ height: uh(60) }}
                alt=""
                draggable={false}
                onClick={(event) => {
                  // The row beneath must not also act.
                  event.stopPropagation();
                  // Acts at once, without the tap sound that the row's own action waits for.
                  AppNavigation.goToEditProfile();
                }}
              />
              <GlowText text={viewModel.getUsername()} size={40} color="#00ffff" blur={10} dir="rtl" />
            </>
          )}
        </div>
        {guest && (
          <div data-menu="guest-id">
            <GlowText text={String(viewModel.user.id ?? '')} size={30} color="#fff212" blur={10} />
          </div>
        )}
        <div style={{ height: uh(20) }} />
        <button
          type="button"
          class={`${styles.entry} ${styles.boxedEntry}`}
          data-menu="notifications"
          data-unseen={String(viewModel.hasUnseenNotification.value)}
          style={{ ...entry, borderColor: viewModel.hasUnseenNotification.value ? '#ff0066' : '#fff', borderRadius: ur(8) }}
          onClick={afterTap(() => AppNavigation.goToNotification())}
        >
          اعلانات
        </button>
        <button type="button" class={styles.entry} data-menu="support" style={entry} onClick={afterTap(() => AppNavigation.goToSupport())}>
          پشتیبانی
        </button>
        <button type="button" class={styles.entry} data-menu="rules" style={entry} onClick={() => void tapOpenRulesAction()}>
          قوانین مسابقه
        </button>
        <button type="button" class={styles.entry} data-menu="about" style={entry} onClick={afterTap(() => AppNavigation.goToAbout())}>
          درباره ما
        </button>
        <button
          type="button"
          class={styles.entry}
          data-menu="share"
          style={entry}
          onClick={afterTap(() => (viewModel.isGuestUser() ? showRegisterFirstDialog() : viewModel.getShareAppTask()))}
        >
          اشتراک گذاری
        </button>
      </div>
    </div>
  );
}

/** The handle: a tap or a horizontal drag toggles the menu, once per gesture. */
function MenuHandle({ viewModel }: { viewModel: HomeViewModel }) {
  // A ref and not state, because a move must see the latest value at once and none of it is drawn.
  // It holds one touch, from pointer down until the click that ends it.
  const gesture = useRef<{ pointer: number; startX: number; dragged: boolean } | null>(null);
  const on = viewModel.isLogoOn.value;
  // In numbers, the grip is 64 wide and 590 - 250 = 340 high, and starts at 250 - 300 = -50, that
  // is 50 units above the strip's middle. Vertical figures use uw too, since the picture scales
  // with the strip's width.
  return (
    <div class={styles.handle} data-home="handle-strip" style={{ width: uw(HANDLE_WIDTH) }}>
      <SwapPicture class={styles.handlePicture} pictures={HANDLE_PICTURES} shown={HANDLE_PICTURES[on ? 0 : 1]} fit="contain" position="left center" />
      <div
        class={styles.grip}
        data-home="handle"
        // The picture is as wide as the strip, so its height and the grip's place follow the strip's width.
        style={{
          width: uw(GRIP.width),
          height: uw(GRIP.bottom - GRIP.top),
          top: `calc(50% + ${uw(GRIP.top - GRIP.pictureHeight / 2)})`,
        }}
        // Read in the canvas's axes: on a turned canvas the game's horizontal runs down the screen.
        onPointerDown={(event) => (gesture.current = { pointer: event.pointerId, startX: canvasPoint(event).x, dragged: false })}
        onPointerMove={(event) => {
          const current = gesture.current;
          // Ignores moves without a touch, moves of a second finger, and whatever follows the
          // toggle, so one long drag counts once.
          if (!current || current.dragged || current.pointer !== event.pointerId) return;
          // Travel counts in both directions: 9 pixels either way is still a tap, 10 is a drag.
          // Vertical movement is not measured.
          if (Math.abs(canvasPoint(event).x - current.startX) < DRAG_SLOP_PX) return;
          // Set before the toggle, so that the next move and the closing click both find the
          // gesture already used.
          current.dragged = true;
          void viewModel.toggleMenu();
        }}
        onClick={() => {
          // A click with no recorded touch, as from a script, counts as a tap and toggles.
          const dragged = gesture.current?.dragged ?? false;
          // Cleared so that an earlier drag cannot swallow a later click.
          gesture.current = null;
          if (!dragged) void viewModel.toggleMenu();
        }}
      />
      {viewModel.hasUnseenNotification.value && (
        <svg
          class={styles.envelope}
          data-home="envelope"
          viewBox="0 0 24 24"
          style={{ left: uw(15), top: uh(800), transform: `rotate(${on ? -0.2 : 0.2}rad)` }}
          aria-hidden="true"
        >
          <path fill="#ff0066" d="M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z" />
        </svg>
      )}
    </div>
  );
}
