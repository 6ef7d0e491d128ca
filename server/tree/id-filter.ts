// A set of texts that can answer "certainly not in it" without storing them (a Bloom filter): it may
// answer "perhaps" for a text never added, never "no" for one that was. Its size is fixed; as it fills,
// more answers are "perhaps", none is wrong. A text is hashed once (`idHashes`) and its hashes asked of
// as many filters as needed.

/** Bits set per text. */
const PROBES = 5;

/** A text's two hashes. */
export type IdHashes = readonly [number, number];

export class IdFilter {
  private readonly bits: Uint32Array;
  private readonly mask: number;

  /** `sizeBits`: a power of two, at least 32 (`filterBitsFor`). */
  constructor(sizeBits: number) {
    this.bits = new Uint32Array(sizeBits >>> 5);
    this.mask = sizeBits - 1;
  }

  add([a, b]: IdHashes): void {
    for (let i = 0; i < PROBES; i++) {
      const bit = (a + i * b) & this.mask;
      this.bits[bit >>> 5] |= 1 << (bit & 31);
    }
  }

  /** False only for a text never added. */
  mayHave([a, b]: IdHashes): boolean {
    for (let i = 0; i < PROBES; i++) {
      const bit = (a + i * b) & this.mask;
      if ((this.bits[bit >>> 5] & (1 << (bit & 31))) === 0) return false;
    }
    return true;
  }
}

/** The size of a filter that answers "perhaps" for at most about 1 text in 700 not added, once `texts` are. */
export function filterBitsFor(texts: number): number {
  return 2 ** Math.max(5, Math.ceil(Math.log2(texts * 16)));
}

/** Two independent 32-bit hashes of the text's UTF-16 units (FNV-1a and a multiplicative one). */
export function idHashes(text: string): IdHashes {
  let a = 0x811c9dc5;
  let b = 0x9747b28c;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
    b ^= b >>> 15;
  }
  // An odd step visits different bits on each probe.
  return [a >>> 0, (b | 1) >>> 0];
}
