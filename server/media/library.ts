import type { Worker } from 'node:worker_threads';

import type { JsonValue } from '../json';
import { MEDIA_NAME } from './names';
import { typeScriptWorker } from './typeScriptWorker';

export type MediaKind = 'image' | 'audio';

export interface MediaJob {
  id: number;
  kind: MediaKind;
  name: string;
}

export type MediaResult = { id: number; body: Uint8Array } | { id: number; error: string };

interface MediaWorker {
  thread: Worker;
  /** What each job posted to this thread calls with its result. */
  waiting: Map<number, (result: MediaResult) => void>;
}

/** How the content names its media: "/images/banner-1.png", "/audio/podcast-1.wav". */
const MEDIA_PATHS: [MediaKind, RegExp][] = [
  ['image', /^\/images\/([^/]+)\.png$/],
  ['audio', /^\/audio\/([^/]+)\.wav$/],
];

const key = (kind: MediaKind, name: string): string => `${kind}:${name}`;

/** The media files that these content rows name, as kind:name keys. */
export function mediaNamedIn(rows: readonly JsonValue[]): Set<string> {
  const found = new Set<string>();
  const visit = (value: JsonValue): void => {
    if (typeof value === 'string') {
      for (const [kind, path] of MEDIA_PATHS) {
        const name = path.exec(value)?.[1];
        if (name !== undefined && MEDIA_NAME.test(name)) found.add(key(kind, name));
      }
    } else if (Array.isArray(value)) {
      value.forEach(visit);
    } else if (value !== null) {
      Object.values(value).forEach(visit);
    }
  };
  rows.forEach(visit);
  return found;
}

/**
 * The generated pictures and episode audio, for the names the content uses and no others, so
 * what is kept stays bounded. Each is made once, in a worker thread, on first request.
 */
export class MediaLibrary {
  private readonly made = new Map<string, Promise<Buffer>>();
  private worker: MediaWorker | null = null;
  private nextId = 1;

  constructor(private readonly known: ReadonlySet<string>) {}

  /** The file's bytes, or null at once when no content names it. */
  get(kind: MediaKind, name: string): Promise<Buffer> | null {
    const k = key(kind, name);
    if (!this.known.has(k)) return null;
    let made = this.made.get(k);
    if (!made) {
      made = this.build({ id: this.nextId++, kind, name });
      // A failed build is tried again by the next request instead of failing for good.
      made.catch(() => this.made.delete(k));
      this.made.set(k, made);
    }
    return made;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.thread.terminate();
  }

  private build(job: MediaJob): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const { thread, waiting } = this.ensureWorker();
      waiting.set(job.id, (result) =>
        'body' in result
          ? resolve(Buffer.from(result.body.buffer, result.body.byteOffset, result.body.byteLength))
          : reject(new Error(`${job.kind} ${job.name}: ${result.error}`)),
      );
      thread.postMessage(job);
    });
  }

  private ensureWorker(): MediaWorker {
    if (this.worker) return this.worker;
    const thread = typeScriptWorker(require.resolve('./mediaWorker.ts'));
    // Each worker answers for its own jobs only: a stopped worker's late exit must not fail
    // what the worker started after it is making.
    const waiting = new Map<number, (result: MediaResult) => void>();
    thread.on('message', (result: MediaResult) => {
      const done = waiting.get(result.id);
      waiting.delete(result.id);
      done?.(result);
    });
    const fail = (error: unknown): void => {
      if (this.worker?.thread === thread) this.worker = null;
      const message = error instanceof Error ? error.message : `worker stopped (${String(error)})`;
      for (const [id, done] of waiting) done({ id, error: message });
      waiting.clear();
    };
    thread.on('error', fail);
    thread.on('exit', fail);
    const worker = { thread, waiting };
    this.worker = worker;
    return worker;
  }
}
