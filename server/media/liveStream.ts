import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Reply } from '../http/reply';
import { LIVE_SONG, SAMPLE_RATE, Song } from './synth';
import { BYTE_RATE, wavHeader } from './wav';

/** Chromium waits for about five seconds of audio before it starts playing. */
const BURST_SAMPLES = 5 * SAMPLE_RATE;
const TICK_MS = 100;
/** A tick makes at most this much; after a stall the station skips ahead instead of racing. */
const MAX_TICK_SAMPLES = SAMPLE_RATE;
/** A listener with more than the burst and this much audio still unsent cannot keep up. */
const MAX_BACKLOG_BYTES = BURST_SAMPLES * 2 + 5 * BYTE_RATE;
/** Listeners written to in one go; the event loop answers other requests between slices. */
const SLICE = 50;

/**
 * The station's endless live audio: PCM WAV paced in real time on one station clock. Each tick's
 * audio is made once and the same buffer goes to every listener; a new listener first gets the
 * last five seconds, which are kept for that.
 */
export class LiveStream {
  private readonly song = new Song(LIVE_SONG);
  private readonly listeners = new Set<ServerResponse>();
  /** The most recent chunks, covering at least the burst. */
  private recent: Buffer[] = [];
  private recentBytes = 0;
  /** The station clock's next sample. */
  private position = 0;
  private timer: NodeJS.Timeout | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  reply(): Reply {
    return { kind: 'stream', start: (req, res) => this.serve(req, res) };
  }

  /** Ends every open stream, so the server can close. */
  disconnectAll(): void {
    for (const res of this.listeners) res.destroy();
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
    if (this.timer === null) this.start();
    res.write(wavHeader());
    for (const chunk of this.recent) res.write(chunk);
    this.listeners.add(res);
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
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.recent = [];
    this.recentBytes = 0;
  }

  private tick(): void {
    const due = this.stationSample();
    const from = Math.max(this.position, due - MAX_TICK_SAMPLES);
    if (due <= from) return;
    const chunk = this.song.pcm(from, due - from);
    this.position = due;
    this.remember(chunk);
    this.fanOut(chunk, [...this.listeners], 0);
  }

  private fanOut(chunk: Buffer, to: ServerResponse[], from: number): void {
    const end = Math.min(to.length, from + SLICE);
    for (let i = from; i < end; i++) {
      const res = to[i];
      if (res === undefined || res.destroyed) continue;
      // Buffering for a listener that does not read would grow without end.
      if (res.writableLength > MAX_BACKLOG_BYTES) res.destroy();
      else res.write(chunk);
    }
    if (end < to.length) setImmediate(() => this.fanOut(chunk, to, end));
  }

  private remember(chunk: Buffer): void {
    this.recent.push(chunk);
    this.recentBytes += chunk.length;
    while (this.recentBytes - (this.recent[0]?.length ?? 0) >= BURST_SAMPLES * 2) {
      this.recentBytes -= this.recent.shift()?.length ?? 0;
    }
  }
}
