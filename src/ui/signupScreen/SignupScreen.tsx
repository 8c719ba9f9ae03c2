import { useBackInterceptor } from '../../platform/navigation/RouteContext';
import { usePageViewModel } from '../../platform/state/usePageViewModel';
import { AppNavigation } from '../../utils/AppNavigation';
import { SignUpPage1 } from './SignUpPage1';
import { SignUpPage2 } from './SignUpPage2';
import { SignUpPage3 } from './SignUpPage3';
import { SignUpViewModel } from './SignUpViewModel';

const entryWithoutSound = () => AppNavigation.goToEnterUser();

const PAGES = [SignUpPage1, SignUpPage2, SignUpPage3];

/** The three sign-up pages over one view model; all stay mounted so their texts survive, and only buttons change them. */
export function SignupScreen() {
  const viewModel = usePageViewModel(SignUpViewModel, () => new SignUpViewModel());
  useBackInterceptor(entryWithoutSound);
  const shown = viewModel.pageController.page.value;
  return (
    <>
      {PAGES.map((Page, index) => (
        <Page key={index} hidden={index !== shown} />
      ))}
    </>
  );
}
