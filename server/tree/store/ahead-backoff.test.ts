import { describe, expect, it } from 'vitest';
import { AheadBackoff } from './ahead-backoff';

// Each step: 'r' a group tried ahead and refused, 'h' one tried and held, '.' a group that asks whether it
// may try and is applied plainly if not. The answer is what each step's `mayTry` said, in order.
function run(steps: string): string {
  const backoff = new AheadBackoff();
  let asked = '';
  for (const step of steps) {
    const may = backoff.mayTry();
    asked += may ? 'y' : 'n';
    if (!may) continue;
    if (step === 'r') backoff.refused();
    if (step === 'h') backoff.held();
  }
  return asked;
}

describe('groups built ahead after refusals', () => {
  it.each([
    ['every group is tried while none is refused', 'hhhh', 'yyyy'],
    ['one refusal sends the next two plainly', 'r...', 'ynny'],
    ['refusals in a row double the plain groups', 'r..r....h', 'ynnynnnny'],
    ['a group held ends the doubling', 'r..h.r..', 'ynnyyynn'],
  ])('%s', (_name, steps, asked) => {
    expect(run(steps)).toBe(asked);
  });

  it('doubles the plain groups after each refusal in a row, up to 64, and starts again after one held', () => {
    const backoff = new AheadBackoff();
    const plainRuns = (refusals: number) =>
      Array.from({ length: refusals }, () => {
        backoff.refused();
        let plain = 0;
        while (!backoff.mayTry()) plain++;
        return plain;
      });
    expect(backoff.mayTry()).toBe(true);
    expect(plainRuns(8)).toEqual([2, 4, 8, 16, 32, 64, 64, 64]);
    backoff.held();
    expect(plainRuns(1)).toEqual([2]);
  });
});
