/** Where the app lives on its server ("/" at the root). */
export const basename = import.meta.env.BASE_URL.replace(/\/$/, '') || '/';

/**
 * The route name a page address stands for: the address inside the app, each segment decoded, as the
 * router matches it ("/Stock%20List" is "/Stock List"). It needs no router, so the start-up script can
 * tell the start address from the others.
 */
export function inAppPath(pathname: string): string {
  const inApp =
    basename !== '/' && pathname.startsWith(basename) ? pathname.slice(basename.length) : pathname;
  return (inApp || '/').split('/').map(decodeSegment).join('/');
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
