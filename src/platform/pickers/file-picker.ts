import { chooseFile } from './choose-file';

/** One file whose name ends with one of the extensions (given without the dot); null when none was picked. */
export async function pickFile(options: { extensions: string[] }): Promise<File | null> {
  const extensions = options.extensions.map((e) => '.' + e.replace(/^\./, '').toLowerCase());
  const file = await chooseFile({ accept: extensions.join(',') });
  // The accept list is only a hint to the chooser; a file of another type counts as no pick.
  return file && extensions.some((e) => file.name.toLowerCase().endsWith(e)) ? file : null;
}
