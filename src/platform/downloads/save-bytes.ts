import { safeFileName } from '../../core/domain/file-name';
import { bytesBlob } from './bytes-blob';

// Long enough for the browser to start reading the file before its address is released.
const RELEASE_AFTER_MS = 60_000;

/** Saves the bytes to the device's downloads under a safe form of the name; gives the name used. */
export function saveBytes(
  bytes: Uint8Array | Blob,
  fileName: string,
  type = 'application/octet-stream',
): string {
  const name = safeFileName(fileName);
  const url = URL.createObjectURL(bytesBlob(bytes, type));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  return name;
}
