import { WebSystemService } from './WebSystemService';

/**
 * Test builds only: the browser's system service that records the links it would open and the store-review
 * calls instead of opening anything, so a browser journey can read them.
 */
export class TestSystemService extends WebSystemService {
  readonly openedLinks: string[] = [];
  storeReviews = 0;

  override openStoreReview(): void {
    this.storeReviews += 1;
  }

  protected override async launchLink(address: string): Promise<boolean> {
    this.openedLinks.push(address);
    return true;
  }
}
