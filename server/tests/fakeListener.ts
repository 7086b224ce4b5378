import { EventEmitter } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { LiveStream } from '../media/liveStream';

/** The ends of a listener's connection and the reset the live stream gives a stalled one. */
export interface FakeSocket {
  resetAndDestroy: jest.Mock;
  localAddress?: string;
  localPort?: number;
  remoteAddress?: string;
  remotePort?: number;
}

/** The part of a response the live stream uses, recording what it is sent. */
export class FakeListener extends EventEmitter {
  readonly chunks: Buffer[] = [];
  /** What the socket has not taken yet; a test raises it to play a listener that stops reading. */
  writableLength = 0;
  destroyed = false;
  /** Playing a socket that takes nothing: what is written stays queued. */
  stalled = false;
  /** Null plays a response whose socket has already gone. */
  socket: FakeSocket | null;

  constructor(ends: Omit<FakeSocket, 'resetAndDestroy'> = {}) {
    super();
    this.socket = { resetAndDestroy: jest.fn(), ...ends };
  }

  writeHead(): this {
    return this;
  }

  write(chunk: Buffer): boolean {
    this.chunks.push(chunk);
    if (this.stalled) this.writableLength += chunk.length;
    return !this.stalled;
  }

  destroy(): void {
    this.destroyed = true;
    this.emit('close');
  }

  /** The PCM sent so far, without the 44-byte WAV header. */
  audio(): Buffer {
    return Buffer.concat(this.chunks).subarray(44);
  }
}

/** A listener; with a port, its connection is 127.0.0.1:8000 → 127.0.0.1:port. */
export function connect(live: LiveStream, port?: number): FakeListener {
  const listener = new FakeListener(
    port === undefined
      ? {}
      : {
          localAddress: '127.0.0.1',
          localPort: 8000,
          remoteAddress: '127.0.0.1',
          remotePort: port,
        },
  );
  const reply = live.reply();
  if (reply.kind !== 'stream') throw new Error('the live stream is not a stream reply');
  reply.start({ method: 'GET' } as IncomingMessage, listener as unknown as ServerResponse);
  return listener;
}
