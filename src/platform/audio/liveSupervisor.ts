/** How hard the engine tries to keep a live stream connected. */
export type LivePolicy = {
  /** Reconnections tried after a loss before giving up. */
  attempts: number;
  /** Pause before the first reconnection; each further one waits twice as long. */
  firstDelayMs: number;
  /** Waiting this long for data counts as a lost connection. */
  stallMs: number;
};

export const LIVE_POLICY: LivePolicy = { attempts: 5, firstDelayMs: 1000, stallMs: 10_000 };

/** The pause before reconnection number `attempt` (1, 2, …): 1 s, 2 s, 4 s… by default. */
export function retryDelay(attempt: number, policy: LivePolicy = LIVE_POLICY): number {
  return policy.firstDelayMs * 2 ** (attempt - 1);
}

type Actions = {
  /** Load the stream again from its address and play it once loaded. */
  reload(): void;
  /** Every attempt failed: stop. */
  giveUp(): void;
};

/**
 * Keeps a live stream going while the listener wants it: a lost connection is reloaded after
 * a growing pause, a bounded number of times, and a stream stuck waiting for data counts as
 * lost. Audio that flows again resets the count.
 */
export class LiveSupervisor {
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly actions: Actions,
    private readonly policy: LivePolicy = LIVE_POLICY,
  ) {}

  /** A connection was lost and has not played again yet. */
  get reconnecting(): boolean {
    return this.attempt > 0;
  }

  /** The connection closed or failed. */
  lost(): void {
    this.clearStall();
    if (this.retryTimer !== null) return;
    if (this.attempt >= this.policy.attempts) {
      this.reset();
      this.actions.giveUp();
      return;
    }
    this.attempt += 1;
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = null;
        this.actions.reload();
        // A reload that never gets to play counts as another loss.
        this.stalled();
      },
      retryDelay(this.attempt, this.policy),
    );
  }

  /** The stream is waiting for data. */
  stalled(): void {
    if (this.retryTimer !== null || this.stallTimer !== null) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      this.lost();
    }, this.policy.stallMs);
  }

  /** Audio is flowing again. */
  flowing(): void {
    this.reset();
  }

  /** The listener paused or chose another source: nothing more to keep alive. */
  stop(): void {
    this.reset();
  }

  private clearStall(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  private reset(): void {
    this.clearStall();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.attempt = 0;
  }
}
