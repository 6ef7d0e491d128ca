// Statements sent on one connection without waiting for each one's answer: on a connection made with
// `pipeline: true` they go out together and the caller waits for PostgreSQL once; on another, pg queues
// them in the same order. Inside a transaction a failed one fails those after it, and `flush` with them.
import type pg from 'pg';

export class Pipe {
  private sent: Promise<unknown>[] = [];

  constructor(readonly client: pg.ClientBase) {}

  send<R extends pg.QueryResultRow = pg.QueryResultRow>(
    text: string,
    values?: unknown[],
  ): Promise<pg.QueryResult<R>> {
    return this.track(this.client.query<R>(text, values));
  }

  /** Waits for `answer` with the statements sent, in `flush`. */
  track<T>(answer: Promise<T>): Promise<T> {
    // Its failure is answered by `flush`, not left unhandled until then.
    answer.catch(() => undefined);
    this.sent.push(answer);
    return answer;
  }

  /** Waits until every statement sent has been answered; fails as the first that failed. */
  async flush(): Promise<void> {
    const sent = this.sent;
    this.sent = [];
    await Promise.all(sent);
  }
}
