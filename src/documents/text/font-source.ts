// Where a document's fonts come from: the font packages' subset tables and WOFF files. The app fetches
// them from the built assets (`browserFontSource`), tests and benches read node_modules
// (`nodeFontSource`).
import type { SubsetRanges } from './font-faces';

export interface FontSource {
  /** A family's subsets and the characters each covers. */
  subsets(family: string): Promise<SubsetRanges>;
  /** A file of the family's package, by its name in `files/`. */
  file(family: string, name: string): Promise<Uint8Array>;
}
