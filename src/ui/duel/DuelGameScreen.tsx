/*
 * Builds the duel page around one view model, which owns the pager's controller and is passed to
 * all four sub-pages. The route's argument feeds that view model, lifecycle changes flow into it,
 * and the back key reads its current page to choose between leaving and asking.
 */
import { useCallback, useEffect } from 'preact/hooks';
import { useBackInterceptor, useRoute } from '../../platform/navigation/RouteContext';
import { registry } from '../../platform/state/ObjectRegistry';
import { usePageViewModel } from '../../platform/state/usePageViewModel';
import { SystemService } from '../../platform/system/SystemService';
import { assetUrl } from '../../utils/widget/assetUrl';
import { Pager } from '../../utils/widget/Pager';
import { showQuitDialog } from '../../utils/widget/sharedDialogs';
import styles from '../../utils/widget/PageBase.module.css';
import { DuelGameViewModel, type DuelGameArgument } from './DuelGameViewModel';
import { duelQuitAction } from './duelQuitAction';
import { QuestionDuelScreen } from './QuestionDuelScreen';
import { ResultDuelScreen } from './ResultDuelScreen';
import { StartDuelGame } from './StartDuelGame';
import { WelcomeDuelGame } from './WelcomeDuelGame';

/** The duel: four pages that only the view model moves, and the application's lifecycle handed to it once per page. */
export function DuelGameScreen() {
  const route = useRoute();
  const viewModel = usePageViewModel(DuelGameViewModel, () => new DuelGameViewModel((route?.argument ?? {}) as DuelGameArgument));
  useEffect(() => {
    // Without a registered system service the page still works, but gets no lifecycle events.
    if (!registry.has(SystemService)) return;
    // The function returned here is the effect's cleanup, so the subscription ends with the page;
    // the dependency on viewModel keeps rebuilds from subscribing again.
    return registry.find(SystemService).onLifecycleChange((state) => viewModel.didChangeAppLifecycleState(state));
  }, [viewModel]);
  useBackInterceptor(
    useCallback(() => {
      // Index 3 is the result page in the pages list below. Reordering that list would change
      // which page lets the player leave without being asked.
      if (viewModel.currentPage === 3) duelQuitAction();
      else showQuitDialog(duelQuitAction);
    }, [viewModel]),
  );
  return (
    <div class={styles.page} data-testid="duel-game">
      <img class={styles.background} src={assetUrl('assets/images/drawable/bg_loading.webp')} alt="" draggable={false} />
      <Pager
        controller={viewModel.pageController}
        pages={[
          () => <WelcomeDuelGame viewModel={viewModel} />,
          () => <StartDuelGame viewModel={viewModel} />,
          () => <QuestionDuelScreen viewModel={viewModel} />,
          () => <ResultDuelScreen viewModel={viewModel} />,
        ]}
      />
    </div>
  );
}
