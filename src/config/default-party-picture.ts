// The picture link a new party is stored with. A build setting (VITE_DEFAULT_PROFILE_PICTURE_URL) may
// name another one; by default it is the app's own silhouette.
import { assetUrl } from './assets';
import { showablePictureLink } from '../core/domain/picture-link';

let pictureUrl: string | undefined;

/** Worked out once: every sale of a long list read into a record asks for it. */
export function defaultProfilePictureUrl(): string {
  pictureUrl ??=
    showablePictureLink(import.meta.env.VITE_DEFAULT_PROFILE_PICTURE_URL) ??
    new URL(assetUrl('images/default_profile.svg'), window.location.origin).href;
  return pictureUrl;
}
