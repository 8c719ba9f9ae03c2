import { useState } from 'preact/hooks';
import { GmailAccount } from '../../data/remote/model/accountBodies';
import { GoogleSignIn } from '../../platform/googleSignIn/GoogleSignIn';
import { useBackInterceptor } from '../../platform/navigation/RouteContext';
import { registry } from '../../platform/state/ObjectRegistry';
import { usePageViewModel } from '../../platform/state/usePageViewModel';
import { AppNavigation } from '../../utils/AppNavigation';
import { AudioHelper } from '../../utils/AudioHelper';
import { FormColumn, FormPage, FramedButton } from '../../utils/widget/AccountForm';
import { WhiteBackArrow } from '../../utils/widget/WhiteBackArrow';
import { EnterUserViewModel } from './EnterUserViewModel';

const homeWithoutSound = () => AppNavigation.goToHome(0);

/**
 * The Google sign-in of the entry page: an account with an e-mail address goes on to the referral code
 * page; a cancel, an account without address or a failing service leaves the page as it is.
 */
export async function signInWithGoogle(googleSignIn: GoogleSignIn): Promise<void> {
  await AudioHelper.playTap();
  try {
    const account = await googleSignIn.signIn();
    if (!account?.email) return;
    // The record travels only as the in-memory route argument: it will carry the tokens.
    AppNavigation.goToInviteCode(new GmailAccount({ googleId: account.id, email: account.email, idToken: account.idToken }));
  } catch {
    // nothing is shown; the player can tap again
  }
}

async function tapThen(go: () => void): Promise<void> {
  await AudioHelper.playTap();
  go();
}

/** The account entry page: sign in, sign up, or sign in with Google. */
export function EnterUserScreen() {
  const viewModel = usePageViewModel(EnterUserViewModel, () => new EnterUserViewModel());
  const [googleSignIn] = useState(() => registry.find(GoogleSignIn));
  useBackInterceptor(homeWithoutSound);
  return (
    <FormPage>
      <FormColumn>
        <FramedButton text="ورود" marginBottom={50} onTap={() => void tapThen(AppNavigation.goToSignIn)} />
        <FramedButton text="ثبت نام" marginBottom={50} onTap={() => void tapThen(AppNavigation.goToSignUp)} />
        <FramedButton text="ورود با گوگل" mark="assets/images/drawable/gmail.webp" onTap={() => void signInWithGoogle(googleSignIn)} />
      </FormColumn>
      <WhiteBackArrow onTap={() => void tapThen(() => AppNavigation.goToHome(viewModel.user.id))} />
    </FormPage>
  );
}
