// A set of texts that can answer "certainly not in it" without storing them (a Bloom filter): it may
// answer "perhaps" for a text never added, never "no" for one that was. Its size is fixed; as it fills,
// more answers are "perhaps", none is wrong.

/** Bits set per text. */
const PROBES = 5;

export class IdFilter {
  private readonly bits: Uint32Array;
  private readonly mask: number;
  /** The last text hashed, and its hashes: a text is most often looked up, then added. */
  private lastText = '';
  private lastHashes = hashes('');

  /** `sizeBits`: a power of two. */
  constructor(sizeBits = 1 << 26) {
    this.bits = new Uint32Array(sizeBits >>> 5);
    this.mask = sizeBits - 1;
  }

  add(text: string): void {
    const [a, b] = this.hashesOf(text);
    for (let i = 0; i < PROBES; i++) {
      const bit = (a + i * b) & this.mask;
      this.bits[bit >>> 5] |= 1 << (bit & 31);
    }
  }

  /** False only for a text never added. */
  mayHave(text: string): boolean {
    const [a, b] = this.hashesOf(text);
    for (let i = 0; i < PROBES; i++) {
      const bit = (a + i * b) & this.mask;
      if ((this.bits[bit >>> 5] & (1 << (bit & 31))) === 0) return false;
    }
    return true;
  }

  private hashesOf(text: string): [number, number] {
    if (text !== this.lastText) {
      this.lastText = text;
      this.lastHashes = hashes(text);
    }
    return this.lastHashes;
  }
}

/** Two independent 32-bit hashes of the text's UTF-16 units (FNV-1a and a multiplicative one). */
function hashes(text: string): [number, number] {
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
