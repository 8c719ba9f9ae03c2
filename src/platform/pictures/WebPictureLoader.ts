import { PictureLoader } from './PictureLoader';

/**
 * Four at a time: on a slow line a small picture costs its round trip more than its bytes, and two of the browser's
 * six connections to the server stay free for the road's requests.
 */
export const WARM_AT_ONCE = 4;

type Load = (url: string) => Promise<unknown>;

/** Loads and decodes a picture through an image element, which stays referenced: a dropped one lets the browser forget the picture. */
function imageLoad(keep: (image: HTMLImageElement) => void): Load {
  return (url) => {
    const image = new Image();
    keep(image);
    image.src = url;
    return image.decode();
  };
}

/** Pictures fetched as images, a few at a time, and kept for the session. */
export class WebPictureLoader extends PictureLoader {
  private readonly queued = new Set<string>();
  private readonly waiting: string[] = [];
  private running = 0;
  // Held for the session: a picture in use by no element would be fetched again.
  private readonly kept: HTMLImageElement[] = [];
  private readonly load: Load;

  constructor(load?: Load) {
    super();
    this.load = load ?? imageLoad((image) => this.kept.push(image));
  }

  warm(paths: readonly string[]): void {
    for (const path of paths) {
      const url = path.startsWith('/') ? path : `/${path}`;
      if (this.queued.has(url)) continue;
      this.queued.add(url);
      this.waiting.push(url);
    }
    this.next();
  }

  private next(): void {
    while (this.running < WARM_AT_ONCE && this.waiting.length > 0) {
      const url = this.waiting.shift()!;
      this.running += 1;
      // A picture that fails to load is left to the page that shows it.
      void this.load(url)
        .catch(() => {})
        .then(() => {
          this.running -= 1;
          this.next();
        });
    }
  }
}
