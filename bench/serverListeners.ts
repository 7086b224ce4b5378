// A crowd of live-stream listeners, run apart from the process that times the JSON replies so
// that reading 1,000 sockets does not slow the timing. Driven by messages from bench/server.ts.
import net from 'node:net';

type Command = { connect: number; port: number } | { report: true } | { leave: true };

interface Listener {
  socket: net.Socket;
  bytes: number;
  closedByServer: boolean;
}

const listeners: Listener[] = [];
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
const send = (message: object): void => {
  process.send?.(message);
};

function open(port: number): Listener {
  // Loopback only: this is a load test of a development server on this machine.
  const socket = net.connect({ host: '127.0.0.1', port });
  const listener: Listener = { socket, bytes: 0, closedByServer: false };
  socket.on('connect', () => {
    socket.write(
      `GET /api/stream/live.wav HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: keep-alive\r\n\r\n`,
    );
  });
  socket.on('data', (chunk) => {
    listener.bytes += chunk.length;
  });
  socket.on('close', () => {
    if (!leaving) listener.closedByServer = true;
  });
  socket.on('error', () => undefined);
  return listener;
}

let leaving = false;

async function connect(count: number, port: number): Promise<void> {
  // In batches, as a crowd arrives, so the server's accept queue never overflows.
  for (let i = 0; i < count; i += 50) {
    for (let j = i; j < Math.min(count, i + 50); j++) listeners.push(open(port));
    await sleep(20);
  }
  send({ connected: listeners.length });
}

process.on('message', (command: Command) => {
  if ('connect' in command) {
    void connect(command.connect, command.port);
  } else if ('report' in command) {
    const bytes = listeners.map((l) => l.bytes).sort((a, b) => a - b);
    send({
      listeners: listeners.length,
      closedByServer: listeners.filter((l) => l.closedByServer).length,
      minBytes: bytes[0] ?? 0,
      medianBytes: bytes[Math.floor(bytes.length / 2)] ?? 0,
      maxBytes: bytes.at(-1) ?? 0,
    });
  } else {
    leaving = true;
    for (const l of listeners) l.socket.destroy();
    send({ left: true });
    setTimeout(() => process.exit(0), 100);
  }
});
