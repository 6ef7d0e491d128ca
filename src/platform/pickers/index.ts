export { pickImage, type ImageSource } from './image-picker';
export { pickFile } from './file-picker';
