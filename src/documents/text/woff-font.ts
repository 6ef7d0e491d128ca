// The font program inside a WOFF file. The font packages ship WOFF, whose tables are zlib-compressed
// one by one; the shaper and the PDF writer both read the plain font, so the tables are inflated and laid
// out again as the font file they came from.
const WOFF = 0x774f4646; // "wOFF"
const HEADER = 44;
const ENTRY = 20;

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

export async function fontFromWoff(woff: Uint8Array): Promise<Uint8Array> {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (woff.byteLength < HEADER || view.getUint32(0) !== WOFF) throw new Error('Not a WOFF font');
  const flavor = view.getUint32(4);
  const count = view.getUint16(12);
  const tables = await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const at = HEADER + i * ENTRY;
      const offset = view.getUint32(at + 4);
      const compressed = view.getUint32(at + 8);
      const length = view.getUint32(at + 12);
      const stored = woff.subarray(offset, offset + compressed);
      const data = compressed < length ? await inflate(stored) : stored;
      if (data.byteLength !== length) throw new Error('A WOFF table does not inflate to its length');
      return { tag: view.getUint32(at), checksum: view.getUint32(at + 16), data };
    }),
  );
  const directory = 12 + 16 * count;
  const padded = (n: number) => (n + 3) & ~3;
  const size = tables.reduce((n, t) => n + padded(t.data.byteLength), directory);
  const font = new Uint8Array(size);
  const out = new DataView(font.buffer);
  const power = 2 ** Math.floor(Math.log2(count));
  out.setUint32(0, flavor);
  out.setUint16(4, count);
  out.setUint16(6, power * 16);
  out.setUint16(8, Math.log2(power));
  out.setUint16(10, count * 16 - power * 16);
  let offset = directory;
  tables.forEach((table, i) => {
    const at = 12 + 16 * i;
    out.setUint32(at, table.tag);
    out.setUint32(at + 4, table.checksum);
    out.setUint32(at + 8, offset);
    out.setUint32(at + 12, table.data.byteLength);
    font.set(table.data, offset);
    offset += padded(table.data.byteLength);
  });
  return font;
}
