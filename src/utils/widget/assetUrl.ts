/** The application's own pictures are named "assets/..." and served from the root. */
export function assetUrl(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}
