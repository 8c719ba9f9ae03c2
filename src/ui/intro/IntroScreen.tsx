import { useEffect } from 'preact/hooks';
import { uh, ur, uw } from '../../platform/screen/designCanvas';
import { usePageViewModel } from '../../platform/state/usePageViewModel';
import { assetUrl } from '../../utils/widget/assetUrl';
import { INTRO_BACKGROUND, INTRO_LOGO } from './introPictures';
import { IntroViewModel } from './IntroViewModel';
import styles from './IntroScreen.module.css';

/** The loading page: background, logo and a glowing bar that fills in two seconds, then home. */
export function IntroScreen() {
  const viewModel = usePageViewModel(IntroViewModel, () => new IntroViewModel(), { permanent: true });
  // Once per page mount; a page that goes early takes its timers with it.
  useEffect(() => viewModel.startTimers(), [viewModel]);
  return (
    <div class={styles.page}>
      <img class={styles.background} style={{ width: uw(2560), height: uh(1440) }} src={assetUrl(INTRO_BACKGROUND)} alt="" />
      <div class={styles.column}>
        <img class={styles.logo} style={{ height: uh(650) }} src={assetUrl(INTRO_LOGO)} alt="" />
      </div>
      <div class={styles.frame} style={{ width: uw(550), height: uh(50), padding: `${uh(8)} ${uw(8)}`, borderRadius: ur(50), bottom: uh(80) }}>
        <div class={styles.track} style={{ height: uh(20), borderRadius: ur(40) }}>
          <div
            class={styles.bar}
            data-started={viewModel.barStarted.value}
            style={{ width: viewModel.barStarted.value ? uw(550) : uw(80), borderRadius: ur(40) }}
          />
        </div>
      </div>
    </div>
  );
}
