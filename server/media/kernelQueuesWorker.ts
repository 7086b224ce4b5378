// Runs in a worker thread: reads Linux's TCP tables off the server's event loop, and sends back
// only the sockets with bytes in flight.
import { parentPort } from 'node:worker_threads';

import { readTables, scanTableFile, type TableReply, type TableRequest } from './kernelQueues';

const buffer = Buffer.alloc(64 * 1024);

parentPort?.on('message', (request: TableRequest) => {
  void readTables(request.paths, (path) => scanTableFile(path, buffer)).then((reading) => {
    const reply: TableReply = { id: request.id, ...reading };
    parentPort?.postMessage(reply);
  });
});
