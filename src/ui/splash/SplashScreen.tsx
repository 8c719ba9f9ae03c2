import { BuildConfig } from '../../BuildConfig';
import { cappedFont, h } from '../../platform/screen/designCanvas';
import styles from './SplashScreen.module.css';

/** The start-up page: the logo and the version name on black. */
export function SplashScreen() {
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
