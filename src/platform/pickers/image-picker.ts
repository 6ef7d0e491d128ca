import { chooseFile } from './choose-file';

export type ImageSource = 'camera' | 'gallery';

/** A picture from the rear camera or the gallery, as the device delivers it; null when none was picked. */
export async function pickImage(source: ImageSource): Promise<File | null> {
  const file = await chooseFile({
    accept: 'image/*',
    capture: source === 'camera' ? 'environment' : undefined,
  });
  // The chooser can be switched to any file; only pictures are taken.
  return file && file.type.startsWith('image/') ? file : null;
}
