/*
 * Overlaps runs of `LatestRun` whose work the test settles by hand, so the order of answers is
 * fixed rather than timed. One case checks who may apply and when an overtaken caller gets its
 * value; the other checks that a failure stays with its own caller.
 */
import { LatestRun } from './latest-run';

/** Work that waits until the test settles it. */
function heldWork() {
  // Does nothing until `work` is called; the promise executor then swaps in the real one at once.
  let settle: (outcome: { value: string } | { error: Error }) => void = () => undefined;
  const work = () =>
    new Promise<string>((resolve, reject) => {
      settle = (outcome) => ('error' in outcome ? reject(outcome.error) : resolve(outcome.value));
    });
  // The wrapper reads `settle` at call time; returning the variable itself would hand out the
  // placeholder.
  return { work, settle: (outcome: Parameters<typeof settle>[0]) => settle(outcome) };
}

/**
 * A zero timer fires only after the pending promise callbacks have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LatestRun', () => {
  it('lets only the newest run apply, and settles an overtaken run after the newest', async () => {
    const runs = new LatestRun();
    const applied: string[] = [];
    const settled: string[] = [];
    const older = heldWork();
    const newer = heldWork();
    const start = (name: string, held: ReturnType<typeof heldWork>) =>
      runs
        .run(async (ticket) => {
          const value = await held.work();
          if (ticket.isNewest()) applied.push(value);
          return value;
        })
        .then((value) => settled.push(`${name}:${value}`));

    const first = start('older', older);
    const second = start('newer', newer);
    older.settle({ value: 'a' });
    await flush();
    // The older work has answered, but its `run` now waits for the newest.
    expect(settled).toEqual([]);
    expect(runs.isRunning).toBe(true);

    newer.settle({ value: 'b' });
    await Promise.all([first, second]);
    expect(applied).toEqual(['b']);
    expect(settled).toEqual(['newer:b', 'older:a']);
    expect(runs.isRunning).toBe(false);
  });

  it("passes a run's failure to its caller without holding the other runs", async () => {
    const runs = new LatestRun();
    const older = heldWork();
    const newer = heldWork();
    const first = runs.run(older.work);
    const second = runs.run(newer.work);
    newer.settle({ error: new Error('down') });
    // Rejects while `older` is still held: the newest run doesn't wait for earlier ones.
    await expect(second).rejects.toThrow('down');
    older.settle({ value: 'late' });
    await expect(first).resolves.toBe('late');
  });
});
