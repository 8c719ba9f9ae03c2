/*
 * Collects the username and a twice-typed password for the first step of sign-up. The username
 * lives in the shared view model, while the two passwords stay in this component and reach the
 * view model only as arguments. Typing triggers the live checks, and the forward arrow submits all
 * three texts for a final answer before the next page shows.
 */
import { useState } from 'preact/hooks';
import { registry } from '../../platform/state/ObjectRegistry';
import { AudioHelper } from '../../utils/AudioHelper';
import { ArrowButton, ErrorLine, FormColumn, FormPage, FormText, FramedField, TextController } from '../../utils/widget/AccountForm';
import { SignUpViewModel } from './SignUpViewModel';

/** The suggestion line: empty while the suggestion is empty or blank. */
export function suggestionText(suggestion: string): string {
  // Trimming serves only the test for blankness; the suggestion is inserted unchanged. A single
  // space gives an empty line, and "sara12" appears inside the brackets as it is.
  return suggestion.trim() === '' ? '' : `می توانید از این نام کاربری استفاده کنید(${suggestion})`;
}

/** Sign-up page 1: username, password and its repetition, with the live checks. */
export function SignUpPage1({ hidden }: { hidden: boolean }) {
  // Looked up once, on the first render, so the view model must be registered before this page is
  // drawn.
  const [viewModel] = useState(() => registry.find(SignUpViewModel));
  const username = viewModel.usernameController;
  // Held in state so that redraws keep the same controller; a new one on each render would lose
  // the typed text.
  const [password] = useState(() => new TextController());
  const [repetition] = useState(() => new TextController());
  const back = async () => {
    await AudioHelper.playTap();
    viewModel.pageBackNavigate();
  };
  const forward = async () => {
    await AudioHelper.playTap();
    // The page changes only when the awaited check answers true. Pages count from 0, so 1 is the
    // second one.
    if (await viewModel.userPassPageValidate(username.text.value, password.text.value, repetition.text.value)) viewModel.pageController.jumpToPage(1);
  };
  return (
    <FormPage hidden={hidden}>
      <FormColumn>
        <ErrorLine text={viewModel.pageError} />
        <FormText text={suggestionText(viewModel.txtUsernameSuggest.value)} rtl marginBottom={10} />
        <FormText text="ثبت نام" marginBottom={30} />
        <FramedField
          controller={username}
          hint="نام کاربری"
          keyboardAction="next"
          autocomplete="username"
          noSpaces
          onChange={(text) => viewModel.usernameValidate(text)}
          marginBottom={30}
        />
        <FramedField controller={password} hint="رمز عبور" keyboardAction="next" secret="new-password" marginBottom={30} />
        <FramedField
          controller={repetition}
          hint="تکرار رمز عبور"
          keyboardAction="done"
          secret="new-password"
          onChange={(text) => viewModel.passwordValidate(password.text.value, text)}
        />
      </FormColumn>
      <ArrowButton direction="back" label="بازگشت" onTap={() => void back()} />
      <ArrowButton direction="next" label="بعدی" onTap={() => void forward()} />
    </FormPage>
  );
}
