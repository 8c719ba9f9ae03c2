import { useEffect } from 'preact/hooks';
import { BuildConfig } from '../../BuildConfig';
import { useRoute } from '../../platform/navigation/RouteContext';
import { cappedFont, h } from '../../platform/screen/designCanvas';
import { usePageViewModel } from '../../platform/state/usePageViewModel';
import { AudioHelper } from '../../utils/AudioHelper';
import { SplashViewModel } from './SplashViewModel';
import styles from './SplashScreen.module.css';

/** The start-up page: the logo and the version name on black, while the start-up road runs. */
export function SplashScreen() {
  const route = useRoute();
  const viewModel = usePageViewModel(SplashViewModel, () => new SplashViewModel(), { permanent: true });
  useEffect(() => {
    AudioHelper.playSplash().catch(() => {});
    // true: opened again after a failed token refresh.
    return viewModel.start(route?.argument === true);
    // Once per page mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div class={styles.page}>
      <div class={styles.space} />
      <img class={styles.logo} style={{ height: h(600) }} src="/assets/images/drawable/logo_gif.gif" alt="" />
      <div class={styles.space} />
      <div class={styles.version} style={{ fontSize: cappedFont(36) }}>
        {BuildConfig.VERSION_NAME}
      </div>
    </div>
  );
}
