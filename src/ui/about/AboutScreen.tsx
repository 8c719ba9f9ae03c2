/*
 * Lays out a fixed information page and wires its controls to two kinds of action. The home logo
 * and the back arrow share one handler that returns to a fresh home page, while the two link texts
 * open outside addresses through the system service. The page keeps no state; its addresses and
 * link labels come from `BuildConfig`, and its sizes from the design canvas helpers.
 */
import { BuildConfig } from '../../BuildConfig';
import { cappedFont, uh, ur, uw } from '../../platform/screen/designCanvas';
import { registry } from '../../platform/state/ObjectRegistry';
import { SystemService } from '../../platform/system/SystemService';
import { tapHomeAction } from '../../utils/sharedActions';
import { assetUrl } from '../../utils/widget/assetUrl';
import { WhiteBackArrow } from '../../utils/widget/WhiteBackArrow';
import { openSocialPage } from './socialLink';
import styles from './AboutScreen.module.css';

const ABOUT_TEXT =
  'شرکت Orlenta حامی ایده های خلاقانه و استارتاپ های نوپا در اندیشه آن است که لحظات زیبایی را در کنار بازی سازی حرفه ای برای کاربران خود فراهم کند. شما هم در این راه با نظارت سازنده خود به یاری ما بیایید';

/**
 * `void` drops the promise, so the click handler returns nothing and doesn't wait for the
 * navigation.
 */
const goHome = () => void tapHomeAction();
/**
 * The service is looked up on the click, not when the module loads, so whichever implementation is
 * registered by then gets the address.
 */
const openWebSite = () => void registry.find(SystemService).openLink(BuildConfig.WEB_SITE_URL);
/**
 * Goes through `openSocialPage`, which throws for an address it refuses instead of opening it; the
 * web link is handed straight to the system service.
 */
const openSocial = () => openSocialPage(BuildConfig.SOCIAL_URL);

/** The maker of the application, with links to the web site and the social-media page. */
export function AboutScreen() {
  // Sizes pass through the canvas helpers, so the numbers are design units, not pixels. The two
  // links take 750 and 650 of their box's 1800 width, leaving 400 for the space around them;
  // widening either one uses that up. Only the text buttons carry click handlers, so the icons
  // beside them stay inert. Tests find the controls by their `data-link` and `data-control`
  // values, so renaming one breaks those lookups.
  return (
    <div class={styles.page}>
      <img class={styles.fill} src={assetUrl('assets/images/drawable/bg_about.webp')} alt="" draggable={false} />
      <div class={styles.column} style={{ top: uh(80) }}>
        <p dir="rtl" style={{ fontSize: cappedFont(70) }}>
          درباره ما
        </p>
        <img src={assetUrl('assets/images/drawable/orlen_logo.webp')} alt="" style={{ marginTop: uh(30), width: ur(180), height: ur(180) }} />
        <div class={styles.box} style={{ marginTop: uh(30), width: uw(1800), height: uh(400) }}>
          <p dir="rtl" style={{ fontSize: cappedFont(50) }}>
            {ABOUT_TEXT}
          </p>
        </div>
        <div class={styles.box} style={{ marginTop: uh(40), width: uw(1800), height: uh(280) }}>
          <p dir="rtl" style={{ fontSize: cappedFont(55), marginBottom: uh(20) }}>
            ما را در فضای مجازی دنبال کنید
          </p>
          <div class={styles.links}>
            <div class={styles.link} data-link="web" style={{ width: uw(750), height: uh(120) }}>
              <img src={assetUrl('assets/images/drawable/web.webp')} alt="" style={{ width: ur(80), height: ur(80) }} />
              <button type="button" class={styles.linkText} style={{ marginLeft: uw(20), fontSize: cappedFont(50) }} onClick={openWebSite}>
                {BuildConfig.WEB_SITE_TEXT}
              </button>
            </div>
            <div class={styles.link} data-link="social" style={{ width: uw(650), height: uh(120), justifyContent: 'flex-end' }}>
              <img src={assetUrl('assets/images/drawable/insta.webp')} alt="" style={{ width: ur(80), height: ur(80) }} />
              <button type="button" class={styles.linkText} style={{ marginLeft: uw(20), fontSize: cappedFont(45) }} onClick={openSocial}>
                {BuildConfig.SOCIAL_HANDLE}
              </button>
            </div>
          </div>
        </div>
      </div>
      <button type="button" class={styles.homeLogo} data-control="home-logo" aria-label="home" style={{ bottom: uh(40), height: uh(158) }} onClick={goHome}>
        <img src={assetUrl('assets/images/drawable/home_botton_logo.webp')} alt="" />
      </button>
      <WhiteBackArrow onTap={goHome} />
    </div>
  );
}
