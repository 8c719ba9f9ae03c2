import { useEffect } from 'preact/hooks';
import { h, r, w } from '../../platform/screen/designCanvas';
import { usePageViewModel } from '../../platform/state/usePageViewModel';
import { IntroViewModel } from './IntroViewModel';
import styles from './IntroScreen.module.css';

/** The loading page: background, logo and a glowing bar that fills in two seconds, then home. */
export function IntroScreen() {
  const viewModel = usePageViewModel(IntroViewModel, () => new IntroViewModel(), { permanent: true });
  // Once per page mount; a page that goes early takes its timers with it.
  useEffect(() => viewModel.startTimers(), [viewModel]);
  return (
    <div class={styles.page}>
      <img class={styles.background} style={{ width: w(2560), height: h(1440) }} src="/assets/images/drawable/bg_loading.webp" alt="" />
      <div class={styles.column}>
        <img class={styles.logo} style={{ height: h(650) }} src="/assets/images/drawable/logo.webp" alt="" />
      </div>
      <div class={styles.frame} style={{ width: w(550), height: h(50), padding: `${h(8)} ${w(8)}`, borderRadius: r(50), bottom: h(80) }}>
        <div class={styles.track} style={{ height: h(20), borderRadius: r(40) }}>
          <div
            class={styles.bar}
            data-started={viewModel.barStarted.value}
            style={{ width: viewModel.barStarted.value ? w(550) : w(80), borderRadius: r(40) }}
          />
        </div>
      </div>
    </div>
  );
}
