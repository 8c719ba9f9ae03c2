import { cappedFont, uh, uw } from '../../platform/screen/designCanvas';
import { tapHomeAction } from '../../utils/sharedActions';
import { assetUrl } from '../../utils/widget/assetUrl';
import { WhiteBackArrow } from '../../utils/widget/WhiteBackArrow';
import { RULE_SECTIONS } from './ruleSections';
import styles from './RuleScreen.module.css';

/**
 * void discards the action's result, so the tap handler returns nothing and does not wait.
 */
const goHome = () => void tapHomeAction();

/** The rules of the contest: headed paragraphs that scroll under a fixed back arrow. */
export function RuleScreen() {
  return (
    <div class={styles.page}>
      <img class={styles.background} src={assetUrl('assets/images/drawable/bg_loading.webp')} alt="" draggable={false} />
      <div class={styles.scroller} data-list="rules" style={{ left: uw(200), right: uw(200), top: uh(80), bottom: uh(10) }}>
        <p class={styles.title} dir="rtl" style={{ fontSize: cappedFont(70), marginBottom: uh(80) }}>
          قوانین مسابقه
        </p>
        {RULE_SECTIONS.map(({ heading, paragraph }) => (
          <section key={heading}>
            <p class={styles.heading} dir="rtl" style={{ fontSize: cappedFont(50) }}>
              {heading}
            </p>
            <p class={styles.paragraph} dir="rtl" data-paragraph="" style={{ fontSize: cappedFont(50) }}>
              {paragraph}
              {/* A block drops its own last line break; the texts end in breaks that are meant to show. */}
              {paragraph.endsWith('\n') && <br />}
            </p>
          </section>
        ))}
      </div>
      <WhiteBackArrow onTap={goHome} />
    </div>
  );
}
