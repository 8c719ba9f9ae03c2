/*
 * Draws the game log page: counters on top, a back arrow, and a table whose cells are text worked
 * out by the view model. Mounting starts one load, and the view model's signals redraw the page as
 * the replies arrive. The header and the rows are built separately and agree only by the order in
 * which their cells are written.
 */
import { useEffect } from 'preact/hooks';
import { cappedFont, uh, uw } from '../../platform/screen/designCanvas';
import { usePageViewModel } from '../../platform/state/usePageViewModel';
import { AppNavigation } from '../../utils/AppNavigation';
import { AudioHelper } from '../../utils/AudioHelper';
import { argbToCss } from '../../utils/colorUtil/HexColor';
import { openRankAction } from '../../utils/sharedActions';
import { assetUrl } from '../../utils/widget/assetUrl';
import { coinBlock, scoreBlock, TopCounterBar } from '../../utils/widget/TopCounterBar';
import { BESIDE_BACK_ARROW, WhiteBackArrow } from '../../utils/widget/WhiteBackArrow';
import { rowTextColor } from './gameLogCells';
import { LogViewModel } from './LogViewModel';
import styles from './LogScreen.module.css';

// Left to right as written; the table is not mirrored.
const HEADERS = ['نتیجه', 'ستاره', 'سکه', 'امتیاز', 'مسابقه', 'ساعت', 'تاریخ', 'ردیف'];

/**
 * The colour is a number with alpha in the top byte, such as 0xffffee96, and is turned into CSS
 * here. Only the cells holding Persian words set rtl; numbers, dates and times keep the inherited
 * direction.
 */
function Cell({ text, color, rtl = false }: { text: string; color: number; rtl?: boolean }) {
  return (
    <span class={styles.cell} dir={rtl ? 'rtl' : undefined} style={{ color: argbToCss(color), fontSize: cappedFont(40) }}>
      {text}
    </span>
  );
}

/** The row of the log entry at `index`. */
function boxTile(viewModel: LogViewModel, index: number) {
  // The index is a position in the sorted list, and the view model's getters look the entry up
  // again by the same index. Both reads happen within one render, so they see the same list.
  const log = viewModel.logList.value[index];
  const color = rowTextColor(log);
  // The cells must stay in the order of HEADERS, from the result to the row number. The number is
  // the position plus one, so the newest game is 1 and numbers shift when a newer game is added.
  return (
    <div key={index} class={styles.row} data-log-row={index} style={{ height: uh(100) }}>
      <Cell text={viewModel.getResultModeOfGame(index)} color={viewModel.getResultColorOfGame(index)} rtl />
      <Cell text={viewModel.getStarOfGame(index)} color={color} />
      <Cell text={viewModel.getCoinOfGame(index)} color={color} />
      <Cell text={String(log.score ?? 0)} color={color} />
      <Cell text={viewModel.changeTypeOfGame(log.type)} color={color} rtl />
      <Cell text={viewModel.changeTimeToJalaliTime(log.createAt)} color={color} />
      <Cell text={viewModel.changeTimeToJalaliDate(log.createAt)} color={color} />
      <Cell text={String(index + 1)} color={color} />
    </div>
  );
}

/** The game log: counters and an eight-column table of past games, newest first. */
export function LogScreen() {
  const viewModel = usePageViewModel(LogViewModel, () => new LogViewModel());
  // The load starts after the first render, so the table first appears with its header alone. The
  // void keeps the promise from being returned to useEffect, which expects a cleanup function or
  // nothing.
  useEffect(() => void viewModel.getData(), [viewModel]);
  const goHome = async () => {
    // Navigation waits for the tap sound's promise, and the user id is read only after it, from
    // whatever user the view model holds by then.
    await AudioHelper.playTap();
    AppNavigation.goToHome(viewModel.user.id);
  };
  // The rows box is at most uh(650) high and each row is uh(100), so about six and a half rows fit
  // before the content exceeds it.
  return (
    <div class={styles.page} style={{ backgroundImage: `url("${assetUrl('assets/images/drawable/bg_rank.webp')}")` }}>
      <TopCounterBar
        left={BESIDE_BACK_ARROW}
        blocks={[scoreBlock(viewModel.score, openRankAction), coinBlock(viewModel.coin, false)]}
        middle={
          <p class={styles.title} dir="rtl" style={{ fontSize: cappedFont(65), marginTop: uh(50) }}>
            گزارش بازی
          </p>
        }
      />
      <WhiteBackArrow onTap={goHome} />
      <div class={styles.table} style={{ top: uh(330), width: uw(2200) }}>
        <div class={`${styles.row} ${styles.header}`} style={{ height: uh(100) }}>
          {HEADERS.map((header) => (
            <span key={header} class={styles.cell} dir="rtl" style={{ fontSize: cappedFont(45) }}>
              {header}
            </span>
          ))}
        </div>
        <div class={styles.rows} style={{ maxHeight: uh(650) }}>
          {viewModel.logList.value.map((_, index) => boxTile(viewModel, index))}
        </div>
      </div>
    </div>
  );
}
