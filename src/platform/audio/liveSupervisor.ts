/** How hard the engine tries to keep a live stream connected. */
export type LivePolicy = {
  /** The wait before the second reconnection; each further one waits twice as long. */
  firstDelayMs: number;
  /** The longest wait between two reconnections. */
  maxDelayMs: number;
  /** Reconnecting stops this long after the connection was lost, if sound has not come back. */
  giveUpMs: number;
  /**
   * The buffer ran dry with the network up and no sign of a cut: this long without data counts
   * as a lost connection. Short, because every second here is silence; long enough that a
   * healthy stream catching up after a hiccup is not torn down.
   */
  stallMs: number;
  /** Data still arriving while the buffer is dry (a slow network) holds off a reload this long. */
  slowMs: number;
  /** A reconnection that has not played after this long counts as another loss. */
  reloadLimitMs: number;
};

export const LIVE_POLICY: LivePolicy = {
  firstDelayMs: 1000,
  maxDelayMs: 16_000,
  giveUpMs: 60_000,
  stallMs: 1500,
  slowMs: 10_000,
  reloadLimitMs: 10_000,
};

/** The wait before reconnection number `attempt` (1, 2, …): at once, then 1 s, 2 s, 4 s… */
export function retryDelay(attempt: number, policy: LivePolicy = LIVE_POLICY): number {
  if (attempt <= 1) return 0;
  return Math.min(policy.firstDelayMs * 2 ** (attempt - 2), policy.maxDelayMs);
}

type Actions = {
  /** Load the stream again from its address and play it once loaded. */
  reload(): void;
  /** Sound did not come back in time: stop. */
  giveUp(): void;
};

/**
 * Keeps a live stream going while the listener wants it. A lost connection is reloaded at
 * once, then after growing waits, and given up a minute after the loss; the network coming
 * back cuts the wait short. A buffer that runs dry counts as lost at once after a network
 * cut, and after a short stall otherwise. Audio that flows again ends the outage.
 */
export class LiveSupervisor {
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private giveUpTimer: ReturnType<typeof setTimeout> | null = null;
  /** When the buffer ran dry, for a stall (not a reconnection) being watched. */
  private dryAt: number | null = null;
  /** The network went down since sound last flowed: the connection is likely gone. */
  private cut = false;
  /** A new source fills its buffer for the first time: a reload would only start it again. */
  private firstFill = false;

  constructor(
    private readonly actions: Actions,
    private readonly policy: LivePolicy = LIVE_POLICY,
    private readonly isOnline: () => boolean = () => true,
  ) {}

  /** A connection was lost and has not played again yet. */
  get reconnecting(): boolean {
    return this.attempt > 0;
  }

  /** Watching over a stall or a reconnection: the player in hand may be dead. */
  get active(): boolean {
    return this.reconnecting || this.stallTimer !== null;
  }

  /** The connection closed or failed. */
  lost(): void {
    this.firstFill = false;
    this.clearStall();
    this.giveUpTimer ??= setTimeout(() => {
      this.reset();
      this.actions.giveUp();
    }, this.policy.giveUpMs);
    if (this.retryTimer !== null) return;
    this.attempt += 1;
    const delay = retryDelay(this.attempt, this.policy);
    if (delay === 0) this.reconnect();
    else this.retryTimer = setTimeout(() => this.reconnect(), delay);
  }

  /** A stream known to be gone is resumed: reload it now, watched like a reconnection. */
  restart(): void {
    this.reset();
    this.lost();
  }

  /**
   * A new source is about to fill its buffer: while data keeps arriving it may take as long as
   * the network needs (on a slow link shared with the page's images that is well past `slowMs`).
   */
  filling(): void {
    this.firstFill = true;
  }

  /** The stream is waiting for data. */
  stalled(): void {
    if (this.retryTimer !== null || this.stallTimer !== null) return;
    if (this.cut || !this.isOnline()) {
      this.lost();
      return;
    }
    this.dryAt = Date.now();
    this.watchStall();
  }

  /** Data arrived while the buffer is dry: the connection lives, only slowly. */
  receiving(): void {
    if (this.dryAt === null || this.stallTimer === null) return;
    if (!this.firstFill && Date.now() - this.dryAt >= this.policy.slowMs) return;
    clearTimeout(this.stallTimer);
    this.watchStall();
  }

  private watchStall(): void {
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      this.lost();
    }, this.policy.stallMs);
  }

  /** The device lost its network. */
  networkDown(): void {
    this.cut = true;
  }

  /** The device has a network again: a reconnection waiting for its turn goes now. */
  networkUp(): void {
    if (!this.reconnecting) return;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    // A reload made while offline cannot succeed either: a fresh one goes now.
    this.reconnect();
  }

  /** Audio is flowing. From the buffer alone it proves nothing about a connection cut meanwhile. */
  flowing(): void {
    this.firstFill = false;
    this.clearStall();
    if (this.reconnecting) this.reset();
  }

  /** The listener paused or chose another source: nothing more to keep alive. */
  stop(): void {
    this.reset();
  }

  private reconnect(): void {
    this.retryTimer = null;
    this.clearStall();
    this.actions.reload();
    // A reload that never gets to play counts as another loss.
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      this.lost();
    }, this.policy.reloadLimitMs);
  }

  private clearStall(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
    this.dryAt = null;
  }

  private reset(): void {
    this.firstFill = false;
    this.clearStall();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    if (this.giveUpTimer !== null) clearTimeout(this.giveUpTimer);
    this.retryTimer = null;
    this.giveUpTimer = null;
    this.attempt = 0;
    this.cut = false;
  }
}
