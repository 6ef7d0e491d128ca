// Names of products, categories, brands and units are compared in one normalised form, so that
// "Coca  Cola" and "coca cola" count as the same name while "coca-cola" and "Green Tea" do not.
import { productFormTexts } from './product-form-texts';

// Whitespace bordering an ASCII word character goes; whitespace between two other characters stays,
// so blanks between words of other scripts survive.
const blanksAtWordEdges = /\s+\b|\b\s/g;

export function stripBlanks(text: string): string {
  return text.replace(blanksAtWordEdges, '');
}

/** The form in which two names are compared: lower-cased, blanks at word edges removed, trimmed. */
export function normaliseName(name: string): string {
  return stripBlanks(name.toLowerCase()).trim();
}

export function isBlankName(name: string | null | undefined): boolean {
  return name == null || name.trim() === '';
}

/** A name is refused when it is blank or its normalised form equals that of an existing name. */
export function nameProblem(
  name: string | null | undefined,
  existing: Iterable<string>,
): 'blank' | 'duplicate' | null {
  if (name == null || isBlankName(name)) return 'blank';
  const wanted = normaliseName(name);
  for (const other of existing) if (normaliseName(other) === wanted) return 'duplicate';
  return null;
}

/**
 * The text under a product form's name field: required, or already used by one of `existing`. The
 * text "null" is a placeholder a stored product may carry, so it counts as no name.
 */
export function productNameFieldText(name: string, existing: Iterable<string>): string | null {
  const problem = nameProblem(name === 'null' ? '' : name, existing);
  if (problem === 'blank') return productFormTexts.nameRequired;
  return problem === 'duplicate' ? productFormTexts.nameTaken : null;
}

/** The normalised names of a list, for repeated lookups. */
export function normalisedNameSet(names: Iterable<string>): Set<string> {
  const set = new Set<string>();
  for (const name of names) set.add(normaliseName(name));
  return set;
}
