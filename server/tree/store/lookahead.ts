// What the writes after one that misses rows will need too: they are run over the working set as it
// stands and undone, and what they missed is loaded with the first write's need, in one statement. A
// write is run ahead a few times at most, so a group of writes that each need many rounds stays linear.
import { Miss, type Need, type WorkingSet } from './working-set';

/** How many times one write is run ahead. */
const TRIES = 3;
/** Most needs gathered for one load. */
const MOST_NEEDS = 1_000;

export class Lookahead<J> {
  private readonly tries: number[];

  /** `settled`: a write that needs nothing (answered already). */
  constructor(
    private readonly jobs: readonly J[],
    private readonly settled: (job: J) => boolean,
  ) {
    this.tries = jobs.map(() => 0);
  }

  /** The needs of the writes from `from` on, run by `run` over `ws`; `ws` is left as it was. */
  needs(from: number, ws: WorkingSet, run: (job: J) => unknown): Need[] {
    const needs: Need[] = [];
    const mark = ws.mark();
    for (let j = from; j < this.jobs.length && needs.length < MOST_NEEDS; j++) {
      if (this.tries[j] >= TRIES || this.settled(this.jobs[j])) continue;
      this.tries[j]++;
      const before = ws.mark();
      try {
        run(this.jobs[j]);
      } catch (e) {
        // A refusal or a failure is met again when the write is applied; only what it misses counts here.
        ws.rollback(before);
        if (e instanceof Miss) needs.push(e.need);
      }
    }
    ws.rollback(mark);
    return needs;
  }
}
