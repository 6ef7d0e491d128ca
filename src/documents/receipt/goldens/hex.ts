// Receipt bytes as the hex text the goldens are kept in: a line per printed line (after each LF).
export function toHexLines(bytes: Iterable<number>): string {
  let out = '';
  for (const b of bytes) {
    out += b.toString(16).toUpperCase().padStart(2, '0');
    out += b === 0x0a ? '\n' : ' ';
  }
  return out.endsWith(' ') ? out.slice(0, -1) + '\n' : out;
}

export function hexOf(...parts: (string | number[])[]): number[] {
  return parts.flatMap((p) =>
    typeof p === 'string'
      ? p
          .split(/\s+/)
          .filter(Boolean)
          .map((h) => parseInt(h, 16))
      : p,
  );
}
