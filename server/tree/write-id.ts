// A write id as a client sends it. Every store keeps it as text and knows a write sent again by it, so it
// must be one that a store holds exactly as sent: PostgreSQL's text takes no NUL, and half a surrogate
// pair is stored as another character, so that the write sent again would be applied twice.
import { TreeError } from '../../src/core/tree';

const MOST_CHARS = 200;
const NOT_KEPT = /[\p{Cc}\p{Cs}]/u;

/** Throws the refusal of a write id that is not a text a store keeps as it was sent. */
export function checkWriteId(wid: unknown): asserts wid is string {
  if (typeof wid !== 'string' || wid.length === 0 || wid.length > MOST_CHARS || NOT_KEPT.test(wid)) {
    throw new TreeError(
      'invalid-message',
      `a write needs a write id of at most ${MOST_CHARS} characters, none of them a control character`,
    );
  }
}
