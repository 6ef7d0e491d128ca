// The server's messages as text. Most are the typed message stringified; those that carry stored rows or
// a stored value take those as the JSON texts the store keeps, spliced in unparsed, in the shape of their
// type: a long node is then sent without being parsed and stringified again.
import type { ServerMessage } from './db-messages';

export const messageText = (message: ServerMessage): string => JSON.stringify(message);

/** A page of a paged answer: `list` is the JSON text of its rows (`PageRow[]`) or of its changes. */
export const pageText = (rid: number, kind: 'rows' | 'changes', list: string): string =>
  `${pageHead(rid)}"${kind}":${list}}`;

/** How every page's text begins, so that a client can tell whose page it is before it parses it. */
export const pageHead = (rid: number): string => `{"t":"page","rid":${rid},`;

/** The answer of a catch-up the log reaches back for: `changes` is the JSON text of its changes. */
export const changesText = (rid: number, seq: number, changes: string): string =>
  `{"t":"res","rid":${rid},"ok":true,"changes":${changes},"seq":${seq}}`;

/**
 * A value's answer in fragments: its head, then the value's JSON text as it is read, then its tail
 * (`found`: the value ended; else it is absent, and no text came between).
 */
export const valueHead = (rid: number, seq: number): string =>
  `{"t":"res","rid":${rid},"ok":true,"seq":${seq},"value":`;
export const valueTail = (found: boolean): string => (found ? '}' : 'null}');
