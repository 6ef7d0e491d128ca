// Columns of many rows sent to PostgreSQL as JSON arrays of texts, one parameter each, zipped into rows
// there: JSON.stringify escapes long texts (records, changes) far faster than pg writes array literals.
// Only keys (well-formed by the path rules) and JSON texts go so: a lone surrogate or a NUL, which
// PostgreSQL's JSON refuses as text, would fail the statement.

/** `ROWS FROM (...) AS r(<names>)`: the JSON arrays `$1`, `$2`… as the columns `names`, their texts. */
export function jsonColumns(names: readonly string[]): string {
  const columns = names.map((_, i) => `json_array_elements_text($${i + 1}::json)`);
  return `ROWS FROM (${columns.join(', ')}) AS r(${names.join(', ')})`;
}
