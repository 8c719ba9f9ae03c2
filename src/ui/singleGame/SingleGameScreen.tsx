/*
 * Draws one game level: it gets the view model for the route's argument, lays a background and
 * hands four page builders to a pager steered by the view model's controller. It also reports its
 * own height back to the view model, as a share of the design height.
 */
import { h as el } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useRoute } from '../../platform/navigation/RouteContext';
import { DESIGN_HEIGHT } from '../../platform/screen/designCanvas';
import { usePageViewModel } from '../../platform/state/usePageViewModel';
import { assetUrl } from '../../utils/widget/assetUrl';
import { Pager } from '../../utils/widget/Pager';
import { QuestionSingleGame } from './QuestionSingleGame';
import { ResultSingleScreen } from './ResultSingleScreen';
import { SingleGameViewModel } from './SingleGameViewModel';
import { StartSingleGame } from './StartSingleGame';
import { welcomeSingleGame } from './welcomeSingleGame';
import styles from './SingleGame.module.css';

/** One level of the staged game: four pages that only the view model turns. */
export function SingleGameScreen() {
  const route = useRoute();
  const viewModel = usePageViewModel(SingleGameViewModel, () => new SingleGameViewModel(route?.argument ?? null));
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    // An element without layout has height 0, and the fallback then keeps the previous unit
    // instead of storing zero. At half the design height the unit is 0.5.
    const measure = () => (viewModel.heightUnit = element.clientHeight / DESIGN_HEIGHT || viewModel.heightUnit);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [viewModel]);
  // The welcome page goes through el because JSX would take its lower-case name for an HTML tag.
  return (
    <div ref={root} class={styles.page}>
      <img class={styles.background} src={assetUrl('assets/images/drawable/bg_single.webp')} alt="" draggable={false} />
      <Pager
        controller={viewModel.pageController}
        pages={[
          () => el(welcomeSingleGame, { viewModel }),
          () => <StartSingleGame viewModel={viewModel} />,
          () => <QuestionSingleGame viewModel={viewModel} />,
          () => <ResultSingleScreen viewModel={viewModel} />,
        ]}
      />
    </div>
  );
}
