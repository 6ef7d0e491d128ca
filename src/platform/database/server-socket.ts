// One connection to the server's tree endpoint as a replica session uses it; `Socket` is the browser's.
import type { ClientMessage, PageRow, ServerMessage } from '../../core/protocol/db-messages';
import type { PagedAnswer } from '../../core/protocol/paged-answer';

/** An answer, with the pages that came before it when it ends a paged one. */
export type Res = Extract<ServerMessage, { t: 'res' }> & { pages?: PagedAnswer };

type Unnumbered<M> = M extends { rid: number } ? Omit<M, 'rid'> : never;
export type OutgoingMessage = Unnumbered<ClientMessage>;

export interface ServerSocket {
  readonly isOpen: boolean;
  /** Sends a message with a new request number; answers that number. */
  send(msg: OutgoingMessage): number;
  /**
   * Sends a request and waits for its answer (a lost connection answers ok: false); `firstRows` gets the
   * rows of its first page as soon as that arrives.
   */
  request(msg: OutgoingMessage, firstRows?: (rows: PageRow[]) => void): Promise<Res>;
  /** Closes at once; waiting requests are answered as lost and the close is reported. */
  close(): void;
}
