export { PdfFrame } from './pdf-frame';
