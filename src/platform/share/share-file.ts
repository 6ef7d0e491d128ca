import { safeFileName } from '../../core/domain/file-name';
import { bytesBlob } from '../downloads/bytes-blob';
import { saveBytes } from '../downloads/save-bytes';

export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded';

/**
 * Offers one file to the system's share sheet, with no text or subject. Where the browser cannot share
 * files (or refuses, e.g. when the tap that started it is too long ago) the file is downloaded instead.
 */
export async function shareFile(
  bytes: Uint8Array | Blob,
  fileName: string,
  type: string,
): Promise<ShareOutcome> {
  const file = new File([bytesBlob(bytes, type)], safeFileName(fileName), { type });
  if (navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      console.warn('share: the share sheet refused the file; downloading it instead', error);
    }
  }
  saveBytes(file, file.name, type);
  return 'downloaded';
}
