// The picture link a new party is stored with. A build setting (VITE_DEFAULT_PROFILE_PICTURE_URL) may
// name another one; by default it is the app's own silhouette.
import { assetUrl } from './assets';
import { showablePictureLink } from '../core/domain/picture-link';

export function defaultProfilePictureUrl(): string {
  const configured = showablePictureLink(import.meta.env.VITE_DEFAULT_PROFILE_PICTURE_URL);
  return configured ?? new URL(assetUrl('images/default_profile.svg'), window.location.origin).href;
}
