// When another server writes the same shop by turns, nearly every group built ahead finds its write in
// between and is applied again the plain way, which costs more than applying it plainly at once. After
// each refusal in a row, twice as many groups (up to a bound) go the plain way before one is tried ahead.

const MOST_PLAIN = 64;

export class AheadBackoff {
  private refusedInARow = 0;
  private plainLeft = 0;

  /** Whether the next group may be built ahead; one that may not counts towards trying again. */
  mayTry(): boolean {
    if (this.plainLeft === 0) return true;
    this.plainLeft--;
    return false;
  }

  /** A group built ahead was refused at its start. */
  refused(): void {
    this.refusedInARow++;
    this.plainLeft = Math.min(2 ** this.refusedInARow, MOST_PLAIN);
  }

  /** A group built ahead was committed as built. */
  held(): void {
    this.refusedInARow = 0;
  }
}
