import { UserStatus } from '../../data/remote/model/UserStatus';
import { ViewModel } from '../../platform/state/ViewModel';

/** The account entry page's controller: only a placeholder user, never the stored one. */
export class EnterUserViewModel extends ViewModel {
  readonly user = new UserStatus();
}
