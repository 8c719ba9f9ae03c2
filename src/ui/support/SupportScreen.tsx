/*
 * Draws the support form and passes what the user does to its view model, which holds the texts,
 * the counters and the send rule. Typed text is cut to its limit in the field, handed to the view
 * model through an edit callback, and comes back as the field's value, so clearing the text there
 * empties the box. Taps on the buttons and the back arrow first wait for the tap sound; send and
 * review then check that the page is still open before they act.
 */
import { useState } from 'preact/hooks';
import { cappedFont, uh, ur, uw } from '../../platform/screen/designCanvas';
import { usePageViewModel } from '../../platform/state/usePageViewModel';
import { AppNavigation } from '../../utils/AppNavigation';
import { AudioHelper } from '../../utils/AudioHelper';
import { cutToGraphemes } from '../../utils/graphemes';
import { tapOpenRankAction, unfocusAction } from '../../utils/sharedActions';
import type { TextController } from '../../utils/widget/AccountForm';
import { assetUrl } from '../../utils/widget/assetUrl';
import { GlowText } from '../../utils/widget/GlowText';
import { coinBlock, scoreBlock, TopCounterBar } from '../../utils/widget/TopCounterBar';
import { BESIDE_BACK_ARROW, WhiteBackArrow } from '../../utils/widget/WhiteBackArrow';
import { BODY_LIMIT, SupportViewModel, TITLE_LIMIT } from './SupportViewModel';
import styles from './SupportScreen.module.css';

const YELLOW = '#ffff66';

/**
 * The limit counts characters as shown on screen, and the height is in design units. The edit
 * callback has to store the text in the controller itself; it is separate because an edit of the
 * subject also updates the short-subject flag.
 */
interface LimitedFieldProps {
  controller: TextController;
  limit: number;
  height: number;
  name: string;
  onEdit: (text: string) => void;
  /** The action key closes the keyboard instead of starting a new line. */
  done?: boolean;
}

/** A bordered text box that refuses what goes past its limit, typed or pasted. */
function LimitedField({ controller, limit, height, name, onEdit, done = false }: LimitedFieldProps) {
  // Runs after the browser has already changed the box, so text past the limit has to be taken out
  // again here.
  const onInput = (event: Event) => {
    const field = event.currentTarget as HTMLTextAreaElement;
    const text = cutToGraphemes(field.value, limit);
    // With a full box, one more letter is cut back to the text the controller already holds. No
    // signal changes and nothing renders again, so this assignment alone removes the letter from
    // the screen.
    if (text !== field.value) field.value = text;
    // Input that was refused whole is not reported as an edit.
    if (text !== controller.text.value) onEdit(text);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (!done || event.key !== 'Enter') return;
    // Keeps the line break out of the box; the key then only gives up the focus.
    event.preventDefault();
    unfocusAction();
  };
  // Reading the controller's text during render ties the box to it. The padding depends on the
  // height: the subject at 120 gets 30 above and below, the description at 400 gets 20.
  return (
    <textarea
      class={styles.field}
      data-field={name}
      dir="rtl"
      rows={1}
      enterkeyhint={done ? 'done' : 'enter'}
      value={controller.text.value}
      onInput={onInput}
      onKeyDown={onKeyDown}
      style={{ width: uw(1350), height: uh(height), borderRadius: ur(12), fontSize: cappedFont(40), padding: `${uh(height > 200 ? 20 : 30)} ${uw(24)}` }}
    />
  );
}

/** The support form, with the store-review link and the counters. */
export function SupportScreen() {
  const viewModel = usePageViewModel(SupportViewModel, () => new SupportViewModel());
  // The outer function is the state's initialiser, so the inner one is created once and stays the
  // same handler on later renders.
  const [send] = useState(() => async () => {
    await AudioHelper.playTap();
    // The page may close while the sound is awaited, and then nothing is sent. Once sending has
    // begun, closing the page no longer stops it.
    if (!viewModel.isClosed) await viewModel.sendSupportMsg();
  });
  const review = async () => {
    await AudioHelper.playTap();
    if (!viewModel.isClosed) viewModel.showMyketComment();
  };
  // Leaves through the shared navigation guard, so a tap less than a second after another accepted
  // page change is dropped.
  const home = async () => {
    await AudioHelper.playTap();
    AppNavigation.goToHome(viewModel.user.id);
  };
  // Sits on the page's root and so also receives clicks that bubble up from the buttons. Clicks in
  // a text box are left out, or the box would lose its focus as soon as it was tapped.
  const tapOutside = (event: MouseEvent) => {
    if (!(event.target instanceof HTMLTextAreaElement)) unfocusAction();
  };
  const label = (text: string, gap = 0) => <GlowText text={text} size={35} color={YELLOW} blur={8} dir="rtl" style={{ marginTop: uh(gap) }} />;
  // The short-subject flag is only put on the send button as an attribute; the button is not
  // disabled, so a subject of one letter can still be sent.
  return (
    <div class={styles.page} onClick={tapOutside}>
      <div class={styles.scroller}>
        <div class={styles.content} style={{ height: uh(1440) }}>
          <img class={styles.background} src={assetUrl('assets/images/drawable/bg_store.webp')} alt="" draggable={false} />
          <div class={styles.heading} style={{ top: uh(120) }}>
            <p dir="rtl" style={{ fontSize: cappedFont(65), marginBottom: uh(45) }}>
              پشتیبانی
            </p>
            <p dir="rtl" style={{ fontSize: cappedFont(44) }}>
              چنانچه با مشکلی مواجه شده اید پیام بدهید تا به آن رسیدگی شود
            </p>
          </div>
          <div class={styles.form} style={{ top: uh(450), width: uw(1350), height: uh(900), paddingTop: uh(30), gap: uh(10) }}>
            {label('موضوع')}
            <LimitedField controller={viewModel.titleController} limit={TITLE_LIMIT} height={120} name="title" done onEdit={(text) => viewModel.titleEdited(text)} />
            {/* Clear of the subject box above it, as the first label is of the prompt. */}
            {label('توضیحات', 30)}
            <LimitedField controller={viewModel.bodyController} limit={BODY_LIMIT} height={400} name="body" onEdit={(text) => (viewModel.bodyController.text.value = text)} />
            <div class={styles.actions} style={{ marginTop: uh(40) }}>
              <button
                type="button"
                class={styles.send}
                data-control="send"
                data-short={String(viewModel.isTitleShort.value)}
                style={{ width: uw(400), height: uh(120), borderRadius: ur(30), fontSize: cappedFont(35) }}
                onClick={() => void send()}
              >
                ارسال
              </button>
              <button type="button" class={styles.review} data-control="review" style={{ width: uw(400), height: uh(120) }} onClick={() => void review()}>
                <GlowText text="ارسال نظر" size={35} color={YELLOW} blur={8} dir="rtl" />
              </button>
            </div>
          </div>
        </div>
      </div>
      <TopCounterBar
        left={BESIDE_BACK_ARROW}
        blocks={[scoreBlock(viewModel.score, tapOpenRankAction), coinBlock(viewModel.coin)]}
      />
      <WhiteBackArrow onTap={() => void home()} />
    </div>
  );
}
