// Runs in a worker thread: builds one media file per message, off the server's event loop.
import { parentPort } from 'node:worker_threads';

import { episodeWav } from './audio';
import { imagePng } from './images';
import type { MediaJob, MediaResult } from './library';

parentPort?.on('message', (job: MediaJob) => {
  let result: MediaResult;
  try {
    const body = job.kind === 'image' ? imagePng(job.name) : episodeWav(job.name);
    result = { id: job.id, body };
  } catch (error) {
    result = { id: job.id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(result);
});
