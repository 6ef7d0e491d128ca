export { saveBytes } from './save-bytes';
export { bytesBlob } from './bytes-blob';
