/** The address of a picture under public/, wherever the app is served from. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}
