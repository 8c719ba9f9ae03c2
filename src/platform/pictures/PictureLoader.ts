/**
 * Fetches pictures ahead of the pages that show them. A warmed picture is fetched and decoded once and kept for
 * the session, so a page that shows it later draws it in its first frame without a request of its own.
 */
export abstract class PictureLoader {
  /** Queues the pictures ("assets/..." paths) in the order given, after those queued before; a picture asked for again is not fetched again. */
  abstract warm(paths: readonly string[]): void;
}
