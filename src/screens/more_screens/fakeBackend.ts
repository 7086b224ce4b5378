import { ApiService } from '../../services/ApiService';
import { DotEnv } from '../../services/DotEnv';

/** One request the screen under test sent; it waits until the test answers it. */
export type Call = {
  method: string;
  /** The path after the base URL, with its query: "/events?upcoming=true". */
  path: string;
  /** The JSON text of the body, exactly as sent. */
  body: string | undefined;
  respond(body: unknown, status?: number): void;
  fail(error: Error): void;
};

const BASE = 'http://station.test/api';

const unanswered = new Set<Call>();

/** Fails every request still waiting, so no request outlives its test. Call in afterEach. */
export function closeFakeBackends(): void {
  for (const call of [...unanswered]) call.fail(new Error('test over'));
}

function response(body: unknown, status: number) {
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return {
    status,
    headers: { get: (name: string) => (name === 'content-type' ? 'application/json' : null) },
    arrayBuffer: async () => bytes.buffer,
  } as unknown as Response;
}

/**
 * A scripted backend behind ApiService: `answers` replies at once by "METHOD /path" (query
 * left out); every other request waits in `calls` for the test to answer it.
 */
export function fakeBackend(answers: Record<string, unknown> = {}) {
  const calls: Call[] = [];
  DotEnv.load(`API_BASE_URL=${BASE}`);
  ApiService.configureTransport({
    fetch: (url, init) =>
      new Promise<Response>((resolve, reject) => {
        const path = url.slice(BASE.length);
        const method = init.method ?? 'GET';
        const call: Call = {
          method,
          path,
          body: typeof init.body === 'string' ? init.body : undefined,
          respond: (body, status = 200) => {
            unanswered.delete(call);
            resolve(response(body, status));
          },
          fail: (error) => {
            unanswered.delete(call);
            reject(error);
          },
        };
        calls.push(call);
        unanswered.add(call);
        const key = `${method} ${path.split('?')[0]}`;
        if (key in answers) call.respond(answers[key]);
      }),
  });
  return {
    calls,
    /** The requests sent as "METHOD /path?query", in order. */
    sent: () => calls.map((c) => `${c.method} ${c.path}`),
  };
}
