import type { SingleGameViewModel } from './SingleGameViewModel';
import { useQuitOnBack } from './useQuitOnBack';
import styles from './SingleGame.module.css';

/** Page 3, the result page: for now only its back handler over the background. */
export function ResultSingleScreen({ viewModel }: { viewModel: SingleGameViewModel }) {
  useQuitOnBack(viewModel);
  return <div class={styles.inner} data-page="result" data-winner={viewModel.isWinner.value} />;
}
