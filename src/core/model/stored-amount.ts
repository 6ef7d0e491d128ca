// A figure as a money record holds it. Records keep their stored form, a number, and are written in it
// (a codec's read, a computed figure's number, a fixture); but no code reads one as a number: a stored
// figure takes no arithmetic, no comparison and no number parameter, and is read as an `Amount` through
// the record readers, so a stored total is never added to a number by accident.

/** A number fits (through the one member only numbers have); nothing else does. */
export interface StoredAmount {
  toPrecision(precision?: number): string;
}

/** The stored form itself, null for none: for the codecs' stored maps and the readers. */
export function storedForm(figure: StoredAmount | undefined): number | null {
  return figure === undefined ? null : (figure as number);
}
