/** Bytes (or a Blob already) as a Blob of the given type. */
export function bytesBlob(bytes: Uint8Array | Blob, type: string): Blob {
  if (bytes instanceof Blob) return bytes.type === type ? bytes : new Blob([bytes], { type });
  // A copy backed by a plain ArrayBuffer, which is what Blob takes.
  return new Blob([new Uint8Array(bytes)], { type });
}
