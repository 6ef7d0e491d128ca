// One WebSocket to the server's tree endpoint, with numbered requests and their answers.
import type { PageRow, ServerMessage } from '../../core/protocol/db-messages';
import { PagedAnswer, pageRid } from '../../core/protocol/paged-answer';
import type { OutgoingMessage, Res, ServerSocket } from './server-socket';

export class Socket implements ServerSocket {
  private nextRid = 1;
  private answers = new Map<number, (res: Res) => void>();
  private readonly pages = new Map<number, PagedAnswer>();
  /** By request, who waits for the rows of its first page. */
  private readonly firstRows = new Map<number, (rows: PageRow[]) => void>();
  private closed = false;

  private constructor(
    private readonly ws: WebSocket,
    onMessage: (msg: ServerMessage) => void,
    private readonly onClose: () => void,
    onHeard: () => void,
  ) {
    ws.onmessage = (e) => {
      onHeard();
      const text = String(e.data);
      const pageOf = pageRid(text);
      if (pageOf !== null && !this.firstRows.has(pageOf)) {
        this.pagesOf(pageOf).addText(text);
        return;
      }
      let msg: ServerMessage;
      try {
        msg = JSON.parse(text) as ServerMessage;
      } catch {
        console.error('unreadable message from the server');
        return;
      }
      if (msg.t === 'page') {
        this.pagesOf(msg.rid).add(msg);
        const first = this.firstRows.get(msg.rid);
        this.firstRows.delete(msg.rid);
        if (first && 'rows' in msg) first(msg.rows);
      } else if (msg.t === 'res') {
        const answer = this.answers.get(msg.rid);
        const pages = this.pages.get(msg.rid);
        this.answers.delete(msg.rid);
        this.pages.delete(msg.rid);
        this.firstRows.delete(msg.rid);
        answer?.(pages ? { ...msg, pages } : msg);
      } else onMessage(msg);
    };
    ws.onclose = () => this.finish();
  }

  private pagesOf(rid: number): PagedAnswer {
    let pages = this.pages.get(rid);
    if (!pages) this.pages.set(rid, (pages = new PagedAnswer()));
    return pages;
  }

  /** Opens a socket; rejects when it cannot be opened. */
  static connect(
    url: string,
    onMessage: (msg: ServerMessage) => void,
    onClose: () => void,
    onHeard: () => void,
  ): Promise<Socket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      ws.onopen = () => resolve(new Socket(ws, onMessage, onClose, onHeard));
      ws.onerror = () => reject(new Error('the server could not be reached'));
      ws.onclose = () => reject(new Error('the server closed the connection'));
    });
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Sends a message with a new request number; answers that number. */
  send(msg: OutgoingMessage): number {
    const rid = this.nextRid++;
    if (!this.closed) this.ws.send(JSON.stringify({ ...msg, rid }));
    return rid;
  }

  /**
   * Sends a request and waits for its `res` (a lost connection answers ok: false); `firstRows` gets the
   * rows of its first page as soon as that arrives.
   */
  request(msg: OutgoingMessage, firstRows?: (rows: PageRow[]) => void): Promise<Res> {
    if (this.closed)
      return Promise.resolve({ t: 'res', rid: 0, ok: false, code: 'internal', message: 'connection lost' });
    return new Promise((resolve) => {
      const rid = this.send(msg);
      this.answers.set(rid, resolve);
      if (firstRows) this.firstRows.set(rid, firstRows);
    });
  }

  /** Closes at once: waiting requests are answered as lost and the close is reported without waiting
   *  for the server's side of the closing handshake (which a dead network never brings). */
  close(): void {
    this.ws.onmessage = null;
    this.ws.onclose = null;
    this.ws.close();
    this.finish();
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    const waiting = [...this.answers.values()];
    this.answers.clear();
    this.pages.clear();
    this.firstRows.clear();
    for (const answer of waiting)
      answer({ t: 'res', rid: 0, ok: false, code: 'internal', message: 'connection lost' });
    this.onClose();
  }
}
