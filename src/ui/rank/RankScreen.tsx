/*
 * Shows one ranking list at a time on a panel whose background picture carries the tabs, with
 * transparent-to-logic buttons laid over it by number and width. A tap goes through `choose`,
 * which sets the selected tab and has the view model empty and reload the list. The panel's
 * picture and the rows both follow the view model's signals, so no state is kept in the
 * components.
 */
import { cappedFont, uh, uw } from '../../platform/screen/designCanvas';
import { usePageViewModel } from '../../platform/state/usePageViewModel';
import { AudioHelper } from '../../utils/AudioHelper';
import { tapAndBack, tapOpenRankAction } from '../../utils/sharedActions';
import { thousandsFormat } from '../../utils/thousandsFormat';
import { assetUrl } from '../../utils/widget/assetUrl';
import { coinBlock, scoreBlock, TopCounterBar } from '../../utils/widget/TopCounterBar';
import { BESIDE_BACK_ARROW, WhiteBackArrow } from '../../utils/widget/WhiteBackArrow';
import { RankViewModel } from './RankViewModel';
import styles from './RankScreen.module.css';

// Left to right over the panel: daily, monthly, total.
const TAB_AREAS = [
  { tab: 2, width: 570 },
  { tab: 1, width: 570 },
  { tab: 0, width: 600 },
];

/**
 * Whether a row is the player's is asked by index, and the view model compares that entry's
 * position with `myPosition`. Several rows can be marked if they share the position. Positions
 * count from zero, so 0 is shown as 1, while null gives an empty cell and a null score reads 0.
 */
function RankRows({ viewModel }: { viewModel: RankViewModel }) {
  return (
    <div class={styles.list} data-list="rank" style={{ width: uw(1500), height: uh(600) }}>
      {viewModel.rankList.value.map((entry, index) => (
        <div key={index} class={styles.row} data-own={viewModel.showRankPositionBg(index)} style={{ width: uw(1500), height: uh(120) }}>
          {viewModel.showRankPositionBg(index) && (
            <img class={styles.own} src={assetUrl('assets/images/drawable/rank_position.webp')} style={{ width: uw(1400), height: uh(115) }} alt="" />
          )}
          <div class={styles.cells} style={{ width: uw(1350), height: uh(115), fontSize: cappedFont(40) }}>
            <span style={{ flex: 1, textAlign: 'start' }}>{thousandsFormat.format(entry.score ?? 0)}</span>
            <span style={{ flex: 3, textAlign: 'center' }}>{entry.name ?? ''}</span>
            <span style={{ flex: 1, textAlign: 'end' }}>{entry.position === null ? '' : String(entry.position + 1)}</span>
          </div>
          <div class={styles.line} style={{ width: uw(1400), height: uh(4) }} />
        </div>
      ))}
    </div>
  );
}

/** The rankings: total, monthly and daily tabs over one list, the player's row marked. */
export function RankScreen() {
  // No effect starts the loading here: the view model's onInit requests the details and then the
  // first list.
  const viewModel = usePageViewModel(RankViewModel, () => new RankViewModel());
  const choose = async (tab: number) => {
    await AudioHelper.playTap();
    // The page can close while the sound call is awaited; going on would start a request for a
    // closed page.
    if (viewModel.isClosed) return;
    // Must be set before changeList, which uses it to pick the request: 2 leads to
    // getUserRankWeekTask and the daily picture. Replies for the earlier tab are dropped from here
    // on.
    viewModel.selectedTab.value = tab;
    // Called explicitly because tapping the selected tab leaves the signal's value unchanged, yet
    // must still reload.
    viewModel.changeList();
  };
  return (
    <div class={styles.page}>
      <img class={styles.fill} src={assetUrl('assets/images/drawable/bg_rank.webp')} alt="" />
      <p class={styles.title} dir="rtl" style={{ top: uh(110), fontSize: cappedFont(65) }}>
        رتبه بندی
      </p>
      <div
        class={styles.panel}
        data-tab={viewModel.selectedTab.value}
        style={{ top: uh(300), width: uw(1800), height: uh(1000), backgroundImage: `url("${assetUrl(viewModel.changeBackground())}")` }}
      >
        <div class={styles.tabs} style={{ top: uh(40), gap: uw(10) }}>
          {TAB_AREAS.map(({ tab, width }) => (
            <button key={tab} type="button" class={styles.tab} data-tab-area={tab} aria-label={`tab ${tab}`} style={{ width: uw(width), height: uh(110) }} onClick={() => choose(tab)} />
          ))}
        </div>
        <div class={styles.column} style={{ top: uh(180) }}>
          <div class={styles.header} style={{ width: uw(1500), height: uh(100), fontSize: cappedFont(50) }}>
            <span style={{ flex: 1 }} dir="rtl">امتیاز</span>
            <span style={{ flex: 5 }} dir="rtl">نام کاربری</span>
            <span style={{ flex: 1 }} dir="rtl">رتبه</span>
          </div>
          <RankRows viewModel={viewModel} />
        </div>
      </div>
      <TopCounterBar
        left={BESIDE_BACK_ARROW}
        blocks={[scoreBlock(viewModel.score, tapOpenRankAction), coinBlock(viewModel.coin)]}
      />
      <WhiteBackArrow onTap={tapAndBack} />
    </div>
  );
}
