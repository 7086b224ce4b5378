/*
 * Runs the media worker's message handling in the test's own thread, over a mocked port. Importing
 * the worker module attaches its listener to that port; from then on answer() emits a job and
 * returns the single result posted back. The picture and audio builders are replaced by spies, so
 * the tests cover how jobs are routed and failures reported, not the files themselves.
 */
import type { EventEmitter } from 'node:events';
import { parentPort } from 'node:worker_threads';

import * as audio from '../media/audio';
import * as images from '../media/images';
import type { MediaJob, MediaResult } from '../media/library';

// The worker's side of the channel, played here in the test's own thread.
jest.mock('node:worker_threads', () => {
  // Jest hoists this factory above the imports, so it has to load EventEmitter itself.
  const { EventEmitter: Emitter } = jest.requireActual<typeof import('node:events')>('node:events');
  const port = Object.assign(new Emitter(), { postMessage: jest.fn() });
  return { parentPort: port };
});

const port = parentPort as unknown as EventEmitter & { postMessage: jest.Mock };

/** What the worker answers to one job. */
function answer(job: MediaJob): MediaResult {
  port.postMessage.mockClear();
  // emit calls its listeners synchronously, so the worker must have posted its answer before this
  // returns.
  port.emit('message', job);
  expect(port.postMessage).toHaveBeenCalledTimes(1);
  return port.postMessage.mock.calls[0]?.[0] as MediaResult;
}

beforeAll(async () => {
  await import('../media/mediaWorker');
});

describe('the media worker', () => {
  it('builds a picture for an image job and a WAV for an audio job, under the job id', () => {
    const png = Buffer.from('png');
    const wav = Buffer.from('wav');
    const drawn = jest.spyOn(images, 'imagePng').mockReturnValue(png);
    const played = jest.spyOn(audio, 'episodeWav').mockReturnValue(wav);

    expect(answer({ id: 7, kind: 'image', name: 'banner-1' })).toEqual({ id: 7, body: png });
    expect(answer({ id: 8, kind: 'audio', name: 'podcast-1' })).toEqual({ id: 8, body: wav });
    expect(drawn.mock.calls).toEqual([['banner-1']]);
    expect(played.mock.calls).toEqual([['podcast-1']]);
  });

  it.each([
    ['an error', new RangeError('too large'), 'too large'],
    ['anything else', 'out of memory', 'out of memory'],
  ])('answers a build that throws %s with its message, and goes on working', (_, thrown, said) => {
    // Throws for one call only; the job with id 4 then shows that the same listener still answers.
    jest.spyOn(images, 'imagePng').mockImplementationOnce(() => {
      throw thrown;
    });
    expect(answer({ id: 3, kind: 'image', name: 'banner-1' })).toEqual({ id: 3, error: said });

    const png = Buffer.from('png');
    jest.spyOn(images, 'imagePng').mockReturnValue(png);
    expect(answer({ id: 4, kind: 'image', name: 'banner-1' })).toEqual({ id: 4, body: png });
  });
});
