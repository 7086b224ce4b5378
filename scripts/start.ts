// `npm start`: the development backend and Expo's web dev server side by side, each line
// marked with its part, then the address to open once both answer.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

type Part = { name: string; child: ChildProcess };

const parts: Part[] = [];
let backendUrl: string | null = null;
let webUrl: string | null = null;
let announced = false;

function run(name: string, command: string, args: string[], onLine: (line: string) => void): void {
  // Expo reads its key menu ("w" opens the browser, "r" reloads) from this terminal.
  const child = spawn(command, args, {
    stdio: ['inherit', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', FORCE_COLOR: process.env.FORCE_COLOR ?? '1' },
  });
  parts.push({ name, child });
  for (const stream of [child.stdout, child.stderr]) {
    if (!stream) continue;
    createInterface({ input: stream }).on('line', (line) => {
      process.stdout.write(`[${name}] ${line}\n`);
      // Colour codes may surround the words.
      onLine(line.replace(/\u001b\[[0-9;]*m/g, ''));
    });
  }
  child.on('exit', (code) => {
    process.stdout.write(`[${name}] stopped (${code ?? 'signal'})\n`);
    stopAll(code ?? 1);
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(5_000) });
    return response.status < 500;
  } catch {
    return false;
  }
}

/** Prints the address once the backend and the page both answer. */
async function announceWhenReady(): Promise<void> {
  if (announced || backendUrl === null || webUrl === null) return;
  announced = true;
  while (!(await answers(`${backendUrl}/stream/status`)) || !(await answers(webUrl))) {
    await new Promise((r) => setTimeout(r, 500));
  }
  process.stdout.write(
    `\nRádio Marezal is ready: open ${webUrl} in a browser (the first load builds the app, ` +
      'about 15 s). Press "w" here to open it, Ctrl+C to stop both parts.\n\n',
  );
}

let stopping = false;
function stopAll(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const { child } of parts) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

run('server', 'npx', ['tsx', 'server/main.ts'], (line) => {
  const m = /listening on (http:\/\/\S+)/.exec(line);
  if (m) {
    backendUrl = m[1]!;
    void announceWhenReady();
  }
});
run('app', 'npx', ['expo', 'start', '--web'], (line) => {
  const m = /Waiting on (http:\/\/\S+)/.exec(line);
  if (m) {
    webUrl = m[1]!;
    void announceWhenReady();
  }
});
