// Statements sent on one connection without waiting for each one's answer: on a connection made with
// `pipeline: true` they go out together and the caller waits for PostgreSQL once; on another, pg queues
// them in the same order. Inside a transaction a failed one fails those after it, and `flush` with them.
// Each statement is prepared once per connection (named by its text), so PostgreSQL does not parse and
// plan it again for every group.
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

  constructor(readonly client: pg.ClientBase) {}

  send<R extends pg.QueryResultRow = pg.QueryResultRow>(
    text: string,
    values?: unknown[],
  ): Promise<pg.QueryResult<R>> {
    return this.track(this.client.query<R>({ name: nameOf(text), text, values }));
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
