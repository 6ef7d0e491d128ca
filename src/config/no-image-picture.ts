// The picture link that products without a picture of their own carry. A build setting
// (VITE_PRODUCT_NO_IMAGE_URL) may name another one; by default it is the app's own placeholder.
import { showablePictureLink } from '../core/domain/picture-link';

const placeholderPath = 'images/no-image-product.svg';

let placeholderUrl: string | undefined;

/** Worked out once: every row of a long list without a picture asks for it. */
export function noImagePictureUrl(): string {
  placeholderUrl ??=
    showablePictureLink(import.meta.env.VITE_PRODUCT_NO_IMAGE_URL) ??
    new URL(placeholderPath, new URL(import.meta.env.BASE_URL, location.origin)).href;
  return placeholderUrl;
}

/** What to show for a product's stored picture link: the link when it is a web link, else the placeholder. */
export function productPictureSrc(link: string): string {
  return showablePictureLink(link) ?? noImagePictureUrl();
}
