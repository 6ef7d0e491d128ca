import type { PictureFolder } from '../core/schema';
import { AuthError } from '../platform/auth';
import { storage } from '../platform/storage';
import { overlay } from './overlay';
import { showSnackBar } from './snack-bar';

/**
 * Uploads a picked picture and answers its download link. A refusal by the storage service is shown in
 * its own words (not a picture, larger than the limit) and answers null, so the caller goes on with the
 * link it had; any other failure throws.
 */
export async function uploadPicture(folder: PictureFolder, file: File): Promise<string | null> {
  overlay.show('Uploading... ');
  try {
    return await storage.upload(folder, file);
  } catch (err) {
    if (!(err instanceof AuthError)) throw err;
    overlay.dismiss();
    showSnackBar(err.message);
    return null;
  }
}
