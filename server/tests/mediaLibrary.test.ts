import { EventEmitter } from 'node:events';

import type { MediaJob, MediaResult } from '../media/library';
import { MediaLibrary } from '../media/library';

/** A worker thread that records its jobs and answers, stops or fails when the test says. */
class MockWorker extends EventEmitter {
  static made: MockWorker[] = [];
  readonly jobs: MediaJob[] = [];
  readonly unref = jest.fn();
  readonly terminate = jest.fn(async () => {
    this.emit('exit', 1);
    return 1;
  });

  constructor() {
    super();
    MockWorker.made.push(this);
  }

  postMessage(job: MediaJob): void {
    this.jobs.push(job);
  }

  answer(result: MediaResult): void {
    this.emit('message', result);
  }
}

// Made when the library first asks for a worker, by then the class above exists.
jest.mock('node:worker_threads', () => ({
  Worker: class {
    constructor() {
      return new MockWorker();
    }
  },
}));

const KNOWN = new Set(['image:banner-1', 'audio:podcast-1', 'image:album-1']);
const worker = (i: number): MockWorker => {
  const made = MockWorker.made[i];
  if (!made) throw new Error(`no worker ${i}`);
  return made;
};

beforeEach(() => {
  MockWorker.made = [];
});

describe('the media library and its worker', () => {
  it('asks one worker, which does not hold the server open, for each new file', async () => {
    const library = new MediaLibrary(KNOWN);
    const banner = library.get('image', 'banner-1');
    const episode = library.get('audio', 'podcast-1');
    expect(MockWorker.made).toHaveLength(1);
    expect(worker(0).unref).toHaveBeenCalled();
    expect(worker(0).jobs).toEqual([
      { id: 1, kind: 'image', name: 'banner-1' },
      { id: 2, kind: 'audio', name: 'podcast-1' },
    ]);
    // Answers come back in any order, each to its own request; the bytes are the body's own
    // view, wherever it sits in its buffer.
    const bytes = new Uint8Array([9, 9, 1, 2, 3, 9]);
    worker(0).answer({ id: 2, body: bytes.subarray(2, 5) });
    worker(0).answer({ id: 1, error: 'out of memory' });
    await expect(episode).resolves.toEqual(Buffer.from([1, 2, 3]));
    await expect(banner).rejects.toThrow('image banner-1: out of memory');
    // An answer for nobody is let go.
    worker(0).answer({ id: 99, body: bytes });
    await library.close();
  });

  it.each([
    ['crashes', (w: MockWorker) => w.emit('error', new Error('tsx failed')), 'tsx failed'],
    ['exits', (w: MockWorker) => w.emit('exit', 1), 'worker stopped (1)'],
  ])(
    'fails what a worker that %s was making, and starts a new one for the next request',
    async (_, stop, said) => {
      const library = new MediaLibrary(KNOWN);
      const banner = library.get('image', 'banner-1');
      const album = library.get('image', 'album-1');
      stop(worker(0));
      await expect(banner).rejects.toThrow(`image banner-1: ${said}`);
      await expect(album).rejects.toThrow(`image album-1: ${said}`);

      const again = library.get('image', 'banner-1');
      expect(MockWorker.made).toHaveLength(2);
      expect(worker(1).jobs).toEqual([{ id: 3, kind: 'image', name: 'banner-1' }]);
      // The old worker's last words reach no request of the new one's.
      worker(0).emit('exit', 1);
      worker(1).answer({ id: 3, body: new Uint8Array([7]) });
      await expect(again).resolves.toEqual(Buffer.from([7]));
      await library.close();
    },
  );

  it('closes its worker once, and closes without one', async () => {
    const idle = new MediaLibrary(KNOWN);
    await expect(idle.close()).resolves.toBeUndefined();
    expect(MockWorker.made).toHaveLength(0);

    const library = new MediaLibrary(KNOWN);
    const banner = library.get('image', 'banner-1');
    await library.close();
    await library.close();
    expect(worker(0).terminate).toHaveBeenCalledTimes(1);
    await expect(banner).rejects.toThrow('worker stopped (1)');
  });
});
