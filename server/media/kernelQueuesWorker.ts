// Runs in a worker thread: reads Linux's TCP tables off the server's event loop, and sends back
// only the sockets with bytes in flight.
import { readFileSync } from 'node:fs';
import { parentPort } from 'node:worker_threads';

import { readTables, type TableReply, type TableRequest } from './kernelQueues';

parentPort?.on('message', (request: TableRequest) => {
  void readTables(request.paths, (path) => readFileSync(path, 'latin1')).then((reading) => {
    const reply: TableReply = { id: request.id, ...reading };
    parentPort?.postMessage(reply);
  });
});
