/*
 * Shows one optional text field with a back and a next arrow, and hands the typed code to the view
 * model. The view model does the lookup and the login; its error signal feeds the line above the
 * field.
 */
import { useState } from 'preact/hooks';
import { GmailAccount } from '../../data/remote/model/accountBodies';
import { useRoute } from '../../platform/navigation/RouteContext';
import { usePageViewModel } from '../../platform/state/usePageViewModel';
import { AudioHelper } from '../../utils/AudioHelper';
import { tapAndBack } from '../../utils/sharedActions';
import { ArrowButton, ErrorLine, FormColumn, FormPage, FormText, FramedField, TextController } from '../../utils/widget/AccountForm';
import { InviteCodeViewModel } from './InviteCodeViewModel';

/** The referral code page, opened over the entry page with the Google account as its argument. */
export function InviteCodeScreen() {
  const route = useRoute();
  const viewModel = usePageViewModel(InviteCodeViewModel, () => {
    // Without a Google account as argument, the page still opens, with an empty account in its
    // place.
    const argument = route?.argument;
    return new InviteCodeViewModel(argument instanceof GmailAccount ? argument : new GmailAccount());
  });
  // The initialiser runs once per mount, so redraws keep the same controller and the typed text.
  const [code] = useState(() => new TextController());
  const signUp = async () => {
    await AudioHelper.playTap();
    // The text is read after the tap sound's promise settles, so the code sent is the one in the
    // field at that moment.
    void viewModel.inviteCodeValidator(code.text.value);
  };
  return (
    <FormPage>
      <FormColumn>
        <FormText text="کد معرف دوستت رو وارد کن" marginBottom={20} />
        <ErrorLine text={viewModel.inviteError} />
        <FramedField controller={code} hint="کد معرف (اختیاری)" keyboardAction="next" />
      </FormColumn>
      <ArrowButton direction="back" label="قبلی" onTap={() => void tapAndBack()} />
      <ArrowButton direction="next" label="ثبت نام" onTap={() => void signUp()} />
    </FormPage>
  );
}
