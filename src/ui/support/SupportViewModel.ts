import { signal } from '@preact/signals';
import type { UserDetails } from '../../data/remote/model/accountRecords';
import { UserStatus } from '../../data/remote/model/UserStatus';
import { MyLocalRepositoryImpl } from '../../data/repository/local/MyLocalRepositoryImpl';
import { RemoteRepositoryImpl } from '../../data/repository/remote/RemoteRepositoryImpl';
import { registry } from '../../platform/state/ObjectRegistry';
import { ViewModel } from '../../platform/state/ViewModel';
import { SystemService } from '../../platform/system/SystemService';
import { ApiStatus } from '../../utils/ApiResult';
import { tapAndCloseDialog } from '../../utils/sharedActions';
import { TextController } from '../../utils/widget/AccountForm';
import { CustomGetDialog } from '../../utils/widget/CustomGetDialog';
import { FrameColor } from '../../utils/widget/FrameColor';
import { loadUserDetails, showUserCounters } from '../userCounters';

/** Characters as the field shows them. */
export const TITLE_LIMIT = 255;
export const BODY_LIMIT = 350;

const isBlank = (text: string) => text.trim() === '';

/** The support form: subject and description, the send rule, and the store-review link. */
export class SupportViewModel extends ViewModel {
  private readonly remote = registry.find(RemoteRepositoryImpl);
  private readonly local = registry.find(MyLocalRepositoryImpl);
  readonly titleController = new TextController();
  readonly bodyController = new TextController();
  /** The subject had fewer than 4 characters at its last edit. */
  readonly isTitleShort = signal(true);
  readonly score = signal(0);
  readonly coin = signal(0);
  user = new UserStatus();
  private sending = false;

  protected override onInit(): void {
    this.user = UserStatus.fromStorage(this.local.getUser());
    void this.getUserDetailsTask();
  }

  async getUserDetailsTask(): Promise<void> {
    const details = await loadUserDetails(this.remote, this);
    if (!details) return;
    this.updateUserData(details);
  }

  updateUserData(details: UserDetails): void {
    showUserCounters(this, details);
  }

  /** An edit of the subject; the clearing after a send is none, so the flag keeps its value then. */
  titleEdited(text: string): void {
    this.titleController.text.value = text;
    this.isTitleShort.value = text.length < 4;
  }

  /**
   * Both texts go out as typed once neither is blank. The reply is awaited, so the fields empty and the
   * success dialog opens only when the message arrived; taps while it is on its way send nothing. The
   * dialog opens also when the page has been closed meanwhile, over the page under it, so a message that
   * arrived is always confirmed.
   */
  async sendSupportMsg(): Promise<void> {
    if (this.sending) return;
    const title = this.titleController.text.value;
    const body = this.bodyController.text.value;
    const blanks = [title, body].filter(isBlank).length;
    if (blanks > 0) {
      new CustomGetDialog(FrameColor.red, 'موضوع یا توضیحات پیام شما خالی است', tapAndCloseDialog, blanks === 2 ? 'متوجه شدم' : 'متشکریم', {
        description: ' لطفا دوباره بررسی کنید',
      });
      return;
    }
    this.sending = true;
    const sent = await this.supportUserTask(title, body);
    this.sending = false;
    if (!sent) return;
    new CustomGetDialog(FrameColor.blue, 'پیام شما با موفقیت ارسال شد', tapAndCloseDialog, 'متوجه شدم', {
      description: 'مشکل در اسرع وقت توسط تیم پشتیبانی بررسی می شود',
      frame: 'assets/images/drawable/border_blue.webp',
      image: 'assets/images/drawable/tick_icon.webp',
    });
    this.titleController.text.value = '';
    this.bodyController.text.value = '';
  }

  /** True when the server took the message. */
  async supportUserTask(title: string, body: string): Promise<boolean> {
    return (await this.remote.supportUser(title, body)).status === ApiStatus.success;
  }

  showMyketComment(): void {
    registry.find(SystemService).openStoreReview();
  }
}
