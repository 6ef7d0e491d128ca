// The request id and write id of a message too large to be parsed, so that its refusal can still be
// answered: one pass over the text that reads only the top-level fields of the JSON object.

/** The top-level `rid` (a number) and `wid` (a text) of a JSON object's text, where they are found. */
export function messageHead(text: string): { rid?: number; wid?: string } {
  const head: { rid?: number; wid?: string } = {};
  let depth = 0;
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      if (depth === 1) {
        const key = text.slice(i + 1, end);
        let j = end + 1;
        while (isSpace(text.charCodeAt(j))) j++;
        if (text.charCodeAt(j) === COLON) {
          j++;
          while (isSpace(text.charCodeAt(j))) j++;
          if (key === 'rid') {
            const number = /^-?\d+/.exec(text.slice(j, j + 20));
            if (number) head.rid = Number(number[0]);
          } else if (key === 'wid' && text.charCodeAt(j) === QUOTE) {
            head.wid = JSON.parse(text.slice(j, stringEnd(text, j) + 1)) as string;
          }
        }
      }
      i = end + 1;
      continue;
    }
    if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
    else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) depth--;
    i++;
  }
  return head;
}

const QUOTE = 34;
const COLON = 58;
const BACKSLASH = 92;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

/** The index of the quote that closes the string opened at `start`. */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === BACKSLASH) i += 2;
    else if (c === QUOTE) return i;
    else i++;
  }
  return text.length;
}
