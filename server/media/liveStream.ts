import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Reply } from '../http/reply';
import { connectionKey, KernelQueues } from './kernelQueues';
import { LIVE_SONG, SAMPLE_RATE, Song } from './synth';
import { BYTE_RATE, wavHeader } from './wav';

/** Chromium waits for about five seconds of audio before it starts playing. */
const BURST_SAMPLES = 5 * SAMPLE_RATE;
const TICK_MS = 100;
/** A tick makes at most this much; after a stall the station skips ahead instead of racing. */
const MAX_TICK_SAMPLES = SAMPLE_RATE;
const BURST_BYTES = BURST_SAMPLES * 2;
/** Audio held for a listener whose socket takes no more; beyond it, new audio is not queued. */
const MAX_QUEUED_BYTES = BYTE_RATE;
/** A listener this far behind the station (audio made for it that its peer has not taken) is dropped. */
const MAX_LAG_SECONDS = 10;
/** Listeners written to in one go; the event loop answers other requests between slices. */
const SLICE = 50;

interface Listener {
  /** Audio the station has made for this listener since it joined, the burst included. */
  owed: number;
  /** What was handed to its response; what its peer has taken is this less what is queued. */
  written: number;
  /** Its connection in the kernel's tables; null where they do not tell (no address). */
  key: string | null;
  /** The kernel's readings begun before it joined, which do not count for it. */
  since: number;
}

export interface LiveStreamOptions {
  /** How far behind the station a listener may fall before it is dropped; 10 s by default. */
  maxLagSeconds?: number;
  /**
   * What the kernel still holds to send on each connection, counted as not taken; read from
   * Linux's tables by default. Null counts Node's own queue alone.
   */
  kernelQueues?: KernelQueues | null;
}

/**
 * The station's endless live audio: PCM WAV paced in real time on one station clock. Each tick's
 * audio is made once and the same buffer goes to every listener; a new listener first gets the
 * last five seconds, which are kept for that.
 */
export class LiveStream {
  private readonly song = new Song(LIVE_SONG);
  private readonly listeners = new Map<ServerResponse, Listener>();
  /** The most recent chunks: the last five seconds once there are that many. */
  private recent: Buffer[] = [];
  private recentBytes = 0;
  /** The station clock's next sample. */
  private position = 0;
  private timer: NodeJS.Timeout | null = null;
  /** A tick's audio is still going out; the next waits, so every listener gets each tick in turn. */
  private fanning = false;

  private readonly maxLagBytes: number;
  private readonly kernel: KernelQueues | null;

  constructor(
    private readonly now: () => number = Date.now,
    { maxLagSeconds = MAX_LAG_SECONDS, kernelQueues }: LiveStreamOptions = {},
  ) {
    this.maxLagBytes = maxLagSeconds * BYTE_RATE;
    this.kernel = kernelQueues === undefined ? new KernelQueues() : kernelQueues;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  reply(): Reply {
    return { kind: 'stream', start: (req, res) => this.serve(req, res) };
  }

  /** Ends every open stream, so the server can close. */
  disconnectAll(): void {
    for (const res of this.listeners.keys()) res.destroy();
    this.listeners.clear();
    this.stop();
  }

  private serve(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'audio/wav',
      'Cache-Control': 'no-cache, no-store',
      'Accept-Ranges': 'none',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // Readings begun before it joined may list a closed connection that had the same ends.
    const since = this.kernel?.readings ?? 0;
    if (this.timer === null) this.start();
    res.write(wavHeader());
    let written = 0;
    for (const chunk of this.recent) {
      res.write(chunk);
      written += chunk.length;
    }
    this.listeners.set(res, {
      owed: written,
      written,
      key: connectionKey(res.socket),
      since,
    });
    res.on('close', () => {
      this.listeners.delete(res);
      if (this.listeners.size === 0) this.stop();
    });
  }

  private stationSample(): number {
    return Math.floor((this.now() / 1000) * SAMPLE_RATE);
  }

  private start(): void {
    this.position = this.stationSample();
    this.remember(this.song.pcm(this.position - BURST_SAMPLES, BURST_SAMPLES));
    this.timer = setInterval(() => this.tick(), TICK_MS);
    this.timer.unref();
    this.kernel?.start();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.kernel?.stop();
    this.recent = [];
    this.recentBytes = 0;
    this.fanning = false;
  }

  private tick(): void {
    if (this.fanning) return;
    const due = this.stationSample();
    const from = Math.max(this.position, due - MAX_TICK_SAMPLES);
    if (due <= from) return;
    const chunk = this.song.pcm(from, due - from);
    this.position = due;
    this.remember(chunk);
    this.fanning = true;
    this.fanOut(chunk, [...this.listeners], 0);
  }

  private fanOut(chunk: Buffer, to: [ServerResponse, Listener][], from: number): void {
    const end = Math.min(to.length, from + SLICE);
    for (let i = from; i < end; i++) {
      const [res, listener] = to[i] ?? [];
      if (res === undefined || listener === undefined || res.destroyed) continue;
      listener.owed += chunk.length;
      const queued = res.writableLength;
      const taken =
        listener.written - queued - (this.kernel?.of(listener.key, listener.since) ?? 0);
      if (listener.owed - taken > this.maxLagBytes) {
        // A reset frees the kernel's send buffer now; a close would keep it until it times out.
        res.socket?.resetAndDestroy();
        res.destroy();
      } else if (queued <= MAX_QUEUED_BYTES) {
        res.write(chunk);
        listener.written += chunk.length;
      }
    }
    if (end < to.length) setImmediate(() => this.fanOut(chunk, to, end));
    else this.fanning = false;
  }

  private remember(chunk: Buffer): void {
    this.recent.push(chunk);
    this.recentBytes += chunk.length;
    while (this.recentBytes - (this.recent[0]?.length ?? 0) >= BURST_BYTES) {
      this.recentBytes -= this.recent.shift()?.length ?? 0;
    }
    // The oldest chunk may reach further back than the burst (the first one made is 5 s long).
    const first = this.recent[0];
    if (first && this.recentBytes > BURST_BYTES) {
      this.recent[0] = first.subarray(this.recentBytes - BURST_BYTES);
      this.recentBytes = BURST_BYTES;
    }
  }
}
