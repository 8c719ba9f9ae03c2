import { PictureLoader } from '../platform/pictures/PictureLoader';
import { registry } from '../platform/state/ObjectRegistry';

/** Fetches pictures that a coming page shows; without a picture loader (a test that sets up none) the page fetches its own. */
export function warmPictures(paths: readonly string[]): void {
  if (registry.has(PictureLoader)) registry.find(PictureLoader).warm(paths);
}
