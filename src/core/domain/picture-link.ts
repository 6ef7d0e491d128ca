// Stored picture links come from records anyone with write access could have changed, so only web
// links are ever put into a page.

/** The link when it is an http(s) link, else null. */
export function showablePictureLink(link: unknown): string | null {
  // No picture is the common case in long lists: answered without the cost of a failed parse.
  if (typeof link !== 'string' || link.trim() === '') return null;
  try {
    const url = new URL(link.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
