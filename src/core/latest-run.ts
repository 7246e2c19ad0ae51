/** One run of a repeated request, as its work sees it. */
export interface RunTicket {
  /** Grows by one with every run started; a later run has a larger number. */
  readonly number: number;
  /** True while no later run has started: only then may the run apply its answer. */
  isNewest(): boolean;
}

/**
 * The runs of one repeated request (the load of a list, the load of one order). Runs may overlap
 * and answer in any order; each is numbered when it starts, and only the newest may apply what it
 * got. A run that has been overtaken does not settle before the newest one has, so whoever waits
 * for any run finds the state the newest left.
 */
export class LatestRun {
  private _count = 0;
  private _running = 0;
  private _newest: Promise<void> = Promise.resolve();

  /** True while some run has not settled. */
  get isRunning(): boolean {
    return this._running > 0;
  }

  /**
   * Starts `work` as the newest run. Resolves (or fails) with its result, once it has settled and,
   * when it was overtaken, once the newest run has settled too.
   */
  async run<T>(work: (ticket: RunTicket) => Promise<T>): Promise<T> {
    const number = ++this._count;
    const ticket: RunTicket = { number, isNewest: () => number === this._count };
    this._running += 1;
    const done = (async () => work(ticket))();
    const settledRun = done.then(
      () => undefined,
      () => undefined,
    );
    this._newest = settledRun;
    try {
      await settledRun;
      if (!ticket.isNewest()) await this.settled();
      return await done;
    } finally {
      this._running -= 1;
    }
  }

  /** Settles once the newest run, and any run started while waiting, has settled. */
  async settled(): Promise<void> {
    let newest: Promise<void>;
    do {
      newest = this._newest;
      await newest;
    } while (newest !== this._newest);
  }
}
