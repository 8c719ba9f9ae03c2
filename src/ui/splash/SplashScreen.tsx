import { useEffect, useRef, useState } from 'preact/hooks';
import { BuildConfig } from '../../BuildConfig';
import { useRoute } from '../../platform/navigation/RouteContext';
import { cappedFont, uh } from '../../platform/screen/designCanvas';
import { registry } from '../../platform/state/ObjectRegistry';
import { AudioHelper } from '../../utils/AudioHelper';
import { warmPictures } from '../../utils/warmPictures';
import { INTRO_PICTURES } from '../intro/introPictures';
import styles from './SplashScreen.module.css';

// On a slow line the logo has the line to itself first: the sound, the version's font and the road's code would
// share it and hold the logo back. They wait for it, but never longer than this after the page appears.
export const LOGO_FIRST_MAX_MS = 2000;
const LOGO = '/assets/images/drawable/logo_gif.gif';

/**
 * The start-up page: the logo and the version name on black, while the start-up road runs. The road's
 * code (the view model with the HTTP client, the records and the REST service) loads while the logo
 * shows, which keeps the first load small; the 4 s wait counts from the page's creation all the same.
 * Code that fails to load shows the error page, as every lazy page does.
 */
export function SplashScreen() {
  const route = useRoute();
  const [loadFailure, setLoadFailure] = useState<unknown>(null);
  // The 4 s count from the page's creation, not from the effect after its first frame.
  const [createdAt] = useState(() => Date.now());
  const [logoSettled, setLogoSettled] = useState(false);
  const settle = () => setLogoSettled(true);
  const logo = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // Fetched with the page (index.html): often complete before this page's first frame.
    if (logo.current?.complete) settle();
    const cap = setTimeout(settle, LOGO_FIRST_MAX_MS);
    return () => clearTimeout(cap);
  }, []);
  useEffect(() => {
    if (!logoSettled) return;
    // The loading page's pictures first, while the road's code comes.
    warmPictures(INTRO_PICTURES);
    AudioHelper.playSplash().catch(() => {});
    let mounted = true;
    let cancelStart: (() => void) | null = null;
    import('./SplashViewModel').then(
      ({ SplashViewModel }) => {
        // Kept for the whole process: a later start-up page gets this one back, already initialised.
        const viewModel = registry.put(SplashViewModel, new SplashViewModel(), { permanent: true });
        viewModel.init();
        // true: opened again after a failed token refresh.
        if (mounted) cancelStart = viewModel.start(route?.argument === true, createdAt);
      },
      (failure: unknown) => mounted && setLoadFailure(failure ?? 'page failed to load'),
    );
    return () => {
      mounted = false;
      cancelStart?.();
    };
    // Once per page mount, once the logo is in.
  }, [logoSettled]);
  if (loadFailure !== null) throw loadFailure;
  return (
    <div class={styles.page}>
      <div class={styles.space} />
      <img ref={logo} class={styles.logo} style={{ height: uh(600) }} src={LOGO} alt="" onLoad={settle} onError={settle} />
      <div class={styles.space} />
      {/* Its line's height from the start, so that the logo does not move when the text comes. */}
      <div class={styles.version} style={{ fontSize: cappedFont(36), minHeight: `calc(1.2 * ${cappedFont(36)})` }}>
        {logoSettled ? BuildConfig.VERSION_NAME : ''}
      </div>
    </div>
  );
}
