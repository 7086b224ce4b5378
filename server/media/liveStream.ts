import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Reply } from '../http/reply';
import { LIVE_SONG, SAMPLE_RATE, Song } from './synth';
import { wavHeader } from './wav';

/** Chromium waits for about five seconds of audio before it starts playing. */
const BURST_SECONDS = 5;
const TICK_MS = 100;

/**
 * The station's endless live audio: PCM WAV generated on the fly and paced in real time, after
 * an opening burst. Every listener hears the same "station clock", just as on a real radio.
 */
export class LiveStream {
  private readonly song = new Song(LIVE_SONG);
  private readonly listeners = new Set<ServerResponse>();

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
    this.listeners.add(res);
    const burst = BURST_SECONDS * SAMPLE_RATE;
    const connectedAt = Date.now();
    let position = Math.floor((connectedAt / 1000) * SAMPLE_RATE) - burst;
    let sent = 0;
    const pump = (): void => {
      if (res.writableNeedDrain) return; // a slow client skips ticks instead of piling up
      const due = burst + Math.floor(((Date.now() - connectedAt) / 1000) * SAMPLE_RATE);
      const count = Math.min(due - sent, burst);
      if (count <= 0) return;
      res.write(this.song.pcm(position, count));
      position += count;
      sent += count;
    };
    res.write(wavHeader());
    pump();
    const timer = setInterval(pump, TICK_MS);
    res.on('close', () => {
      clearInterval(timer);
      this.listeners.delete(res);
    });
  }
}
