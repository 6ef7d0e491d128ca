// Statements sent on one connection without waiting for each one's answer: on a connection made with
// `pipeline: true` they go out together and the caller waits for PostgreSQL once; on another, pg queues
// them in the same order. Inside a transaction a failed one fails those after it, and `flush` with them.
// Each statement is prepared once per connection (named by its text), so PostgreSQL does not parse and
// plan it again for every group. The statements of one batch are held back in the socket until `flush`,
// so they leave in one write rather than one a statement.
import { createHash } from 'node:crypto';
import type pg from 'pg';

const names = new Map<string, string>();

/** A statement's name: the same text, the same name. */
function nameOf(text: string): string {
  let name = names.get(text);
  if (!name) names.set(text, (name = `kyq_${createHash('sha256').update(text).digest('hex').slice(0, 24)}`));
  return name;
}

export class Pipe {
  private sent: Promise<unknown>[] = [];
  private corked = false;

  constructor(readonly client: pg.ClientBase) {}

  /** Holds the statements sent from now on until `flush`. */
  private hold(): void {
    if (this.corked) return;
    this.corked = true;
    (this.client as pg.Client).connection?.stream.cork();
  }

  send<R extends pg.QueryResultRow = pg.QueryResultRow>(
    text: string,
    values?: unknown[],
  ): Promise<pg.QueryResult<R>> {
    this.hold();
    return this.track(this.client.query<R>({ name: nameOf(text), text, values }));
  }

  /** Waits for `answer` with the statements sent, in `flush` (one sent on the client after a `send` is held too). */
  track<T>(answer: Promise<T>): Promise<T> {
    // Its failure is answered by `flush`, not left unhandled until then.
    answer.catch(() => undefined);
    this.sent.push(answer);
    return answer;
  }

  /** Waits until every statement sent has been answered; fails as the first (in order sent) that failed. */
  async flush(): Promise<void> {
    const sent = this.sent;
    this.sent = [];
    if (this.corked) {
      this.corked = false;
      (this.client as pg.Client).connection?.stream.uncork();
    }
    const failed = (await Promise.allSettled(sent)).find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
}
