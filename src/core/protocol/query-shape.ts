// The shape of a query and of its totals, as the protocol carries them; `node-query` checks and answers
// them. Kept apart so the messages can name a query without taking in how one is answered.

export interface NodeQuery {
  /** The range and the order: over the children's keys (absent) or over one of the node's query fields. */
  by?: string;
  /** Bounds of the range, both included: texts, or whole numbers for a number field. */
  from?: string | number;
  to?: string | number;
  /** Only the children holding `text` in one of the text fields `fields`, letter case aside. */
  filter?: { text: string; fields: string[] };
  /** The last in order first: the newest, for push keys and dates. */
  descending?: boolean;
  /** How many children are answered, from the first in order; 0 answers the totals alone. */
  limit: number;
  /** Fields summed over every child picked (not only those answered), as amounts are read. */
  sums?: string[];
  /** Fields whose positive and negative amounts are summed apart over every child picked (profit, loss). */
  signedSums?: string[];
}

export interface QueryTotals {
  /** How many children the range and filter pick. */
  count: number;
  /** Each summed field's total as an amount text ("1250.5"). */
  sums: Record<string, string>;
  /** Each field of `signedSums`, when the query names them. */
  signedSums?: Record<string, SignedSum>;
}

/** A field's positive amounts added up, and its negative ones ("-20"; "0" when there are none). */
export interface SignedSum {
  positive: string;
  negative: string;
}
