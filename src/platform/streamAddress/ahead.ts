import type { ResolveStreamAddress, StreamCandidate } from './types';

/** A station's playlist may be edited; a result older than this is asked again. */
export const AHEAD_MAX_AGE_MS = 10 * 60_000;

type Entry = {
  result: Promise<StreamCandidate[]>;
  controller: AbortController;
  at: number;
  failed: boolean;
  /** A tap waits for it: a new list must not cut it off. */
  claimed: boolean;
  value: StreamCandidate[] | null;
};

/**
 * Resolves the address a tap on play will start with as soon as the status list names it, so
 * the tap hands a ready address to the player instead of waiting for a playlist's round trip.
 * A new list drops what it no longer names; a failed or old result is asked again.
 */
export class AheadResolver {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly resolveNow: ResolveStreamAddress,
    /** Told what an address resolved to ahead, so that the player can get ready for it. */
    private readonly onReady: (candidates: StreamCandidate[]) => void = () => {},
    private readonly now: () => number = Date.now,
  ) {}

  /** The addresses the status list now names, resolved ahead; the others are let go. */
  prepare(addresses: readonly string[]): void {
    const wanted = new Set(addresses);
    for (const [address, entry] of this.entries) {
      if (!wanted.has(address)) this.drop(address, entry);
    }
    for (const address of wanted) {
      if (!this.usable(this.entries.get(address))) this.start(address);
    }
  }

  /**
   * What `address` resolves to: the result made ahead when there is a usable one, at once when
   * it is already in, so that the tap starts the load before anything else runs.
   */
  readonly resolve = (address: string): StreamCandidate[] | Promise<StreamCandidate[]> => {
    const found = this.entries.get(address);
    const entry = this.usable(found) ? found : this.start(address);
    if (entry.value) return [...entry.value];
    entry.claimed = true;
    return entry.result.then((list) => [...list]);
  };

  /** Lets go of every result and stops what is still being asked. */
  clear(): void {
    for (const [address, entry] of this.entries) this.drop(address, entry);
  }

  private usable(entry: Entry | undefined): entry is Entry {
    return entry !== undefined && !entry.failed && this.now() - entry.at < AHEAD_MAX_AGE_MS;
  }

  private start(address: string): Entry {
    const old = this.entries.get(address);
    if (old) this.drop(address, old);
    const controller = new AbortController();
    const entry: Entry = {
      controller,
      at: this.now(),
      failed: false,
      claimed: false,
      value: null,
      result: this.resolveNow(address, { signal: controller.signal }),
    };
    // A failure is the tap's to report, when it asks; until then it only marks the entry.
    entry.result.then(
      (list) => {
        entry.value = list;
        this.onReady([...list]);
      },
      () => {
        entry.failed = true;
      },
    );
    this.entries.set(address, entry);
    return entry;
  }

  private drop(address: string, entry: Entry): void {
    if (!entry.claimed) entry.controller.abort();
    this.entries.delete(address);
  }
}
