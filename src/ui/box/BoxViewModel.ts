import { signal } from '@preact/signals';
import { UserDetails } from '../../data/remote/model/accountRecords';
import type { Box } from '../../data/remote/model/infoRecords';
import { UserStatus } from '../../data/remote/model/UserStatus';
import { MyLocalRepositoryImpl } from '../../data/repository/local/MyLocalRepositoryImpl';
import { RemoteRepositoryImpl } from '../../data/repository/remote/RemoteRepositoryImpl';
import { registry } from '../../platform/state/ObjectRegistry';
import { ViewModel } from '../../platform/state/ViewModel';
import { ApiStatus } from '../../utils/ApiResult';
import { AppNavigation } from '../../utils/AppNavigation';
import { AudioHelper } from '../../utils/AudioHelper';
import { tapAndBack } from '../../utils/sharedActions';
import { CustomGetDialog } from '../../utils/widget/CustomGetDialog';
import { FrameColor } from '../../utils/widget/FrameColor';
import { loadUserDetails, showUserCounters } from '../userCounters';

export const BAR_WIDTH = 380;

/** How full a requirement bar is, 0..1: a requirement of 0 or less is met, and a negative amount fills nothing. */
export function barRatio(amount: number, requirement: number): number {
  if (requirement <= 0) return 1;
  return Math.min(1, Math.max(0, amount / requirement));
}

const OK = 'باشه';
const DANGER = 'assets/images/drawable/danger.webp';

function showAccepted(): void {
  new CustomGetDialog(FrameColor.blue, 'درخواست شما با موفقیت ثبت شد', tapAndBack, OK, { image: 'assets/images/drawable/tick_icon.webp' });
}

/** The prize box: counters, the prizes, and the prize request with its outcome dialog. */
export class BoxViewModel extends ViewModel {
  private readonly remote = registry.find(RemoteRepositoryImpl);
  private readonly local = registry.find(MyLocalRepositoryImpl);
  user = new UserStatus();
  readonly coin = signal(0);
  readonly score = signal(0);
  readonly star = signal(0);
  readonly boxList = signal<readonly Box[]>([]);
  userDetails = new UserDetails();

  protected override onInit(): void {
    this.user = UserStatus.fromStorage(this.local.getUser());
  }

  async getUserDetailsTask(): Promise<void> {
    const details = await loadUserDetails(this.remote, this);
    if (!details) return;
    this.userDetails = details;
    this.updateUserData(details);
    void this.getBoxListTask();
  }

  updateUserData(details: UserDetails): void {
    showUserCounters(this, details);
  }

  async getBoxListTask(): Promise<void> {
    const result = await this.remote.getBoxList();
    if (this.isClosed || result.status !== ApiStatus.success) return;
    this.boxList.value = result.data.box ?? [];
  }

  /** The width of the star bar for a box that requires `required` stars. */
  calcStarPrecent(width: number, required: number | null | undefined): number {
    return barRatio(this.userDetails.star ?? 0, required ?? 0) * width;
  }

  /**
   * The prize request for the box the tile showed when it was tapped (`box`), so a list replaced meanwhile
   * cannot turn it into a request for another prize. A box without an id sends nothing. The outcome shows
   * also when the page has been closed meanwhile, over the page under it: the player must learn that coins
   * or stars were spent.
   */
  async submitGiftTask(index: number, box: Box | undefined = this.boxList.value[index]): Promise<void> {
    if (box?.id === null || box?.id === undefined) return;
    const result = await this.remote.submitGift(box.id);
    if (result.status === ApiStatus.success) return showAccepted();
    const status = result.error.statusCode;
    if (status === 201) showAccepted();
    else if (status === 406) {
      new CustomGetDialog(
        FrameColor.red,
        'لطفا ابتدا وارد حساب کاربری شوید',
        async () => {
          await AudioHelper.playTap();
          AppNavigation.back();
          AppNavigation.goToEnterUser();
        },
        OK,
        { image: DANGER },
      );
    } else if (status === 407) {
      new CustomGetDialog(FrameColor.red, 'سکه یا ستاره کافی ندارید', tapAndBack, OK, { image: DANGER });
    }
  }
}
