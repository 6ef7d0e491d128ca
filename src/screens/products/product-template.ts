// The workbook template of the bulk upload, offered by the server's template location.
import { api } from '../../core/schema';
import { saveBytes } from '../../platform/downloads';
import { storage } from '../../platform/storage';
import { showSnackBar } from '../../ui';

/**
 * Serves both as the object's name in storage and as the name of the saved file, so renaming it
 * also changes what is fetched.
 */
export const productTemplateName = 'VELTRO_bulk_product_upload.xlsx';

/**
 * Failures are caught here and shown as a snack bar, so a caller's await resolves either way.
 */
export async function downloadProductTemplate(): Promise<void> {
  try {
    const bytes = await storage.getBytes(`${api.templates}/${productTemplateName}`);
    saveBytes(
      bytes,
      productTemplateName,
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
  } catch (err) {
    console.error('the template could not be downloaded', err);
    showSnackBar('The template could not be downloaded.');
  }
}
