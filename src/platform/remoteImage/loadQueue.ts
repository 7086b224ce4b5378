/** What a queued download is told: go ahead, or stop (it will be told to go again later). */
export type LoadCalls = { start(): void; cancel(): void };

/** One place in the queue, held until the download has finished or is no longer wanted. */
export type Turn = {
  /** The download has its go-ahead and has not ended. */
  readonly running: boolean;
  /** Done (loaded or failed) or no longer wanted: frees the place; a second call does nothing. */
  end(): void;
};

type Entry = { calls: LoadCalls; state: 'waiting' | 'running' | 'ended' };

/**
 * Lets at most `limit` downloads run at once, in the order they were asked for. A limit of
 * zero stops the running ones too: they go back to the head of the queue, ahead of the rest,
 * and start again once the limit allows. A lower limit above zero lets the running ones finish.
 */
export class LoadQueue {
  private readonly waiting: Entry[] = [];
  private readonly running: Entry[] = [];
  private limit: number;

  constructor(limit: number) {
    this.limit = limit;
  }

  get inFlight(): number {
    return this.running.length;
  }

  get queued(): number {
    return this.waiting.length;
  }

  request(calls: LoadCalls): Turn {
    const entry: Entry = { calls, state: 'waiting' };
    this.waiting.push(entry);
    const turn: Turn = {
      get running() {
        return entry.state === 'running';
      },
      end: () => this.end(entry),
    };
    this.pump();
    return turn;
  }

  setLimit(limit: number): void {
    if (limit === this.limit) return;
    this.limit = limit;
    if (limit === 0) {
      const stopped = this.running.splice(0);
      for (const entry of stopped) entry.state = 'waiting';
      this.waiting.unshift(...stopped);
      for (const entry of stopped) entry.calls.cancel();
    }
    this.pump();
  }

  private end(entry: Entry): void {
    if (entry.state === 'ended') return;
    const from = entry.state === 'running' ? this.running : this.waiting;
    entry.state = 'ended';
    from.splice(from.indexOf(entry), 1);
    this.pump();
  }

  private pump(): void {
    while (this.running.length < this.limit) {
      const next = this.waiting.shift();
      if (!next) return;
      next.state = 'running';
      this.running.push(next);
      next.calls.start();
    }
  }
}
