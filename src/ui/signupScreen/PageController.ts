import { signal } from '@preact/signals';

/** Which of a page view's pages shows; pages change only by jumps, never by swiping. */
export class PageController {
  readonly page = signal(0);

  jumpToPage(page: number): void {
    this.page.value = page;
  }
}
