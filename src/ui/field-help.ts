/**
 * The helper line of a checked field: its problem, a blank line keeping room for one (null), or no line
 * at all when the form does not check the field (undefined).
 */
export function helperTextOf(error: string | null | undefined): string | undefined {
  return error === undefined ? undefined : (error ?? ' ');
}
