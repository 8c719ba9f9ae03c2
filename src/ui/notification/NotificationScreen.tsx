/*
 * Shows the player's messages in a scrolling list under the score and coin counters. On mounting,
 * the page reads the stored user, then loads the user details, and the view model asks for the
 * messages once those details have arrived. The view model's signals redraw the rows, and a row
 * that enters the rendered window reports itself as seen if its flag is 0. The back arrow and the
 * back key both lead home with the stored user's id.
 */
import { useCallback, useEffect, useRef } from 'preact/hooks';
import type { Notification } from '../../data/remote/model/infoRecords';
import { Navigator } from '../../platform/navigation/Navigator';
import { useBackInterceptor } from '../../platform/navigation/RouteContext';
import { cappedFont, px, uh, ur, uw } from '../../platform/screen/designCanvas';
import { registry } from '../../platform/state/ObjectRegistry';
import { usePageViewModel } from '../../platform/state/usePageViewModel';
import { AppNavigation } from '../../utils/AppNavigation';
import { AudioHelper } from '../../utils/AudioHelper';
import { tapOpenRankAction } from '../../utils/sharedActions';
import { assetUrl } from '../../utils/widget/assetUrl';
import { coinBlock, scoreBlock, TopCounterBar } from '../../utils/widget/TopCounterBar';
import { BESIDE_BACK_ARROW, WhiteBackArrow } from '../../utils/widget/WhiteBackArrow';
import { useRenderedWindow } from '../../utils/widget/useRenderedWindow';
import { NotificationViewModel } from './NotificationViewModel';
import styles from './NotificationScreen.module.css';

const SEEN_COLOR = '#b3b3b3';

/**
 * The index must be the entry's place in the view model's current list, because the seen task
 * looks the id up there by index.
 */
function NotificationRow(props: { viewModel: NotificationViewModel; entry: Notification; index: number; list: { current: HTMLElement | null } }) {
  const { viewModel, entry, index, list } = props;
  // Built as it enters the rendered window: an unseen row tells the server each time.
  const row = useRenderedWindow(list, entry, () => {
    // The call is not awaited, so drawing does not wait for the server. Nothing here changes the
    // entry either: a row reported as seen keeps its flag of 0 until the list is loaded again.
    if (entry.seenFlag === 0) void viewModel.notificationSeenTask(index);
  });
  // Flag 1 gives grey text and sends nothing; flag 0 gives white text and sends the mark. Any
  // other value is drawn white like an unseen message but is not reported.
  const color = entry.seenFlag === 1 ? SEEN_COLOR : '#fff';
  // While loading, a spinner replaces the content of rows already listed. During the first load
  // the list is still empty, so there is no row to show one.
  return (
    <div ref={row} class={styles.row} data-notification={entry.id ?? ''}>
      {viewModel.isLoading.value ? (
        <div class={styles.spinner} role="progressbar" style={{ width: ur(50), height: ur(50), borderWidth: px(4), margin: `${uh(20)} auto` }} />
      ) : (
        <>
          <div class={styles.cells}>
            <p class={styles.text} dir="rtl" style={{ flex: 4, textAlign: 'right', color, fontSize: cappedFont(35), WebkitLineClamp: 10, padding: `${uh(10)} ${uw(20)}` }}>
              {entry.body ?? ''}
            </p>
            <div class={styles.greyLine} style={{ width: uw(1), height: uh(100) }} />
            <p class={styles.text} dir="rtl" style={{ flex: 1, textAlign: 'center', color, fontSize: cappedFont(32), WebkitLineClamp: 3, padding: `0 ${uw(10)}` }}>
              {entry.topic ?? ''}
            </p>
          </div>
          <div class={styles.greyLine} style={{ height: uh(1) }} />
        </>
      )}
    </div>
  );
}

/** The notifications: the player's messages, unseen ones marked as seen when their rows are built. */
export function NotificationScreen() {
  // The view model is kept for the page's life, so the effect below runs once per opening and does
  // not load again on each redraw.
  const viewModel = usePageViewModel(NotificationViewModel, () => new NotificationViewModel());
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Reads local storage without waiting, so the user's id is in place before the network request
    // starts; both ways home need it.
    viewModel.getUserStatusTask();
    // Also starts the message list, but only if the details arrive; without them the list stays
    // empty.
    void viewModel.getUserDetailsTask();
  }, [viewModel]);
  // The key's own pop follows; once home has replaced the stack there is nothing left to pop.
  useBackInterceptor(
    useCallback(() => {
      // The id is read when the key is pressed, not when the callback is made, so it is the user
      // loaded by the effect.
      AppNavigation.goToHome(viewModel.user.id);
      registry.find(Navigator).pop();
    }, [viewModel]),
  );
  // The tap sound is awaited before leaving. Unlike the back key's handler, this one does no pop,
  // since no key press is waiting to be completed.
  const goHome = async () => {
    await AudioHelper.playTap();
    AppNavigation.goToHome(viewModel.user.id);
  };
  return (
    <div class={styles.page}>
      <img class={styles.background} src={assetUrl('assets/images/drawable/bg_about.webp')} alt="" />
      <p class={styles.title} dir="rtl" style={{ top: uh(120), fontSize: cappedFont(65) }}>
        اعلانات
      </p>
      <div class={styles.frame} style={{ top: uh(280), bottom: 0, width: uw(1900), backgroundImage: `url("${assetUrl('assets/images/drawable/frame_notif.webp')}")` }} />
      {/* The list runs down to the frame's inner edge (its picture's rim is 110 units high), not 280 above the page's foot. */}
      <div class={styles.column} style={{ top: uh(360), bottom: uh(60), left: uw(500), right: uw(500) }}>
        <div class={styles.header} style={{ height: uh(100), fontSize: cappedFont(35) }}>
          <span dir="rtl" style={{ flex: 4 }}>
            شرح پیام
          </span>
          <div class={styles.greyLine} style={{ width: uw(1), height: uh(80) }} />
          <span dir="rtl" style={{ flex: 1 }}>
            موضوع پیام
          </span>
        </div>
        <div class={styles.greyLine} style={{ height: uh(1) }} />
        <div ref={list} class={styles.list} data-list="notifications" style={{ marginBottom: uh(50) }}>
          {viewModel.notificationList.value.map((entry, index) => (
            <NotificationRow key={index} viewModel={viewModel} entry={entry} index={index} list={list} />
          ))}
        </div>
      </div>
      <TopCounterBar
        left={BESIDE_BACK_ARROW}
        blocks={[scoreBlock(viewModel.score, tapOpenRankAction), coinBlock(viewModel.coin)]}
      />
      <WhiteBackArrow onTap={goHome} />
    </div>
  );
}
