// Reduces any text (a shop name, an invoice number, a whole proposed name) to one file-name component
// that every common file system accepts, so outside text can never pick a folder or a device name.

const FALLBACK = 'file';
const MAX_LENGTH = 120;
// Names Windows reserves for devices, with or without an extension.
const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;

export function safeFileName(text: string): string {
  let name = Array.from(text.normalize('NFC'))
    .map((ch) => (isUnsafe(ch) ? '_' : ch))
    .join('')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (name === '' || /^_+$/.test(name)) name = FALLBACK;
  if (RESERVED.test(name)) name = '_' + name;
  return shorten(name);
}

function isUnsafe(ch: string): boolean {
  const code = ch.codePointAt(0)!;
  // C0 and C1 controls, lone surrogates, the path separators and the characters Windows refuses.
  return (
    code < 0x20 ||
    (code >= 0x7f && code <= 0x9f) ||
    (code >= 0xd800 && code <= 0xdfff) ||
    '/\\:*?"<>|'.includes(ch)
  );
}

// Keeps the extension when the name has to be cut.
function shorten(name: string): string {
  const chars = Array.from(name);
  if (chars.length <= MAX_LENGTH) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
  const stem = Array.from(name.slice(0, name.length - ext.length));
  return stem.slice(0, MAX_LENGTH - Array.from(ext).length).join('') + ext;
}
