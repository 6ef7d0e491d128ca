// What a published banner may show. Banners come from a shared node, so only two forms are shown: a
// picture whose link is a web link of the picture store's own origin, and a video by its identifier
// alone (the player's address is ours). Anything else is skipped.

export type Banner = { kind: 'picture'; url: string } | { kind: 'video'; id: string };

/** A video's identifier: eleven letters, digits, "-" or "_". */
export const isVideoId = (text: string) => /^[A-Za-z0-9_-]{11}$/.test(text);

export function bannerKind(imageUrl: string, storageOrigin: string): Banner | null {
  if (isVideoId(imageUrl)) return { kind: 'video', id: imageUrl };
  let url: URL;
  try {
    url = new URL(imageUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return url.origin === storageOrigin ? { kind: 'picture', url: url.href } : null;
}
