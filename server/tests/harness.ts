import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { isJsonObject, parseJson, type JsonObject } from '../../src/models/json';
import { startServer, type RunningServer, type ServerOptions } from '../app';
import type { Cost } from '../auth/passwords';

export interface TestServer {
  server: RunningServer;
  dataDir: string;
  /** Every request log line the server wrote. */
  logLines: string[];
  /** Closes the server; with `keepData` the data folder stays for a restart. */
  stop(keepData?: boolean): Promise<void>;
}

export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'marezal-test-'));
}

/** A clock that tests move by hand. */
export class TestClock {
  constructor(public ms = Date.now()) {}
  readonly now = (): number => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Checks every 50 ms until the check holds; fails once `withinMs` has passed without it. */
export async function until(
  check: () => boolean | Promise<boolean>,
  withinMs: number,
): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`not so within ${withinMs} ms`);
    await sleep(50);
  }
}

/** A cheap scrypt cost for servers whose tests are not about its time. */
export const CHEAP_COST = { N: 2 ** 10, r: 8, p: 1 };

export type TestServerOptions = Omit<Partial<ServerOptions>, 'dataDir' | 'log' | 'passwordCost'> & {
  /**
   * CHEAP_COST unless given: a hash at the real cost takes half a second, and only the tests of
   * the cost itself need it ('production' leaves the server's own default).
   */
  passwordCost?: Cost | 'production';
};

/** A backend on a free port with its own throw-away (or the given) data folder. */
export async function startTestServer(
  dataDir = tempDataDir(),
  { passwordCost = CHEAP_COST, ...options }: TestServerOptions = {},
): Promise<TestServer> {
  const logLines: string[] = [];
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    ...options,
    ...(passwordCost === 'production' ? {} : { passwordCost }),
    dataDir,
    log: (line) => logLines.push(line),
  });
  return {
    server,
    dataDir,
    logLines,
    stop: async (keepData = false) => {
      await server.close();
      if (!keepData) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * One test server for the tests of a file or a `describe` block: started before them, stopped
 * after them. The handle reads the running server; if it never started, every test that uses
 * it fails with that reason, and the stop after them has nothing to do.
 */
export function sharedTestServer(options: TestServerOptions = {}): TestServer {
  let started: TestServer | undefined;
  const running = (): TestServer => {
    if (started === undefined) throw new Error('the test server did not start');
    return started;
  };
  beforeAll(async () => {
    started = await startTestServer(undefined, options);
  });
  afterAll(() => started?.stop());
  return {
    get server() {
      return running().server;
    },
    get dataDir() {
      return running().dataDir;
    },
    get logLines() {
      return running().logLines;
    },
    stop: (keepData) => running().stop(keepData),
  };
}

export interface JsonReply {
  status: number;
  headers: Headers;
  body: JsonObject;
}

/**
 * A request as the app sends it, the reply parsed the way the app parses it (so 7 and 7.0
 * stay different). Fails unless the reply is a JSON object.
 */
export async function call(
  server: RunningServer,
  method: 'GET' | 'POST',
  pathAndQuery: string,
  options: { body?: unknown; token?: string } = {},
): Promise<JsonReply> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(server.url + pathAndQuery, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const value = parseJson(await response.text());
  if (!isJsonObject(value)) throw new Error(`${pathAndQuery}: reply is not a JSON object`);
  return { status: response.status, headers: response.headers, body: value };
}

export const get = (
  server: RunningServer,
  pathAndQuery: string,
  token?: string,
): Promise<JsonReply> => call(server, 'GET', pathAndQuery, { token });

export const post = (
  server: RunningServer,
  pathAndQuery: string,
  body?: unknown,
  token?: string,
): Promise<JsonReply> => call(server, 'POST', pathAndQuery, { body, token });

/** reply["data"] as a list of objects. */
export function dataList(reply: JsonReply): JsonObject[] {
  const data = reply.body.data;
  if (!Array.isArray(data)) throw new Error('"data" is not a list');
  return data.map((item) => {
    if (!isJsonObject(item)) throw new Error('an element of "data" is not an object');
    return item;
  });
}

/** body[key] as an object. */
export function objectAt(body: JsonObject, key: string): JsonObject {
  const value = body[key];
  if (!isJsonObject(value)) throw new Error(`"${key}" is not an object`);
  return value;
}

export const dataObject = (reply: JsonReply): JsonObject => objectAt(reply.body, 'data');

/**
 * A JSON POST from another loopback address (127.0.0.2 and up reach a server on 127.0.0.1 on
 * Linux), to play clients behind different addresses.
 */
export function postFrom(
  localAddress: string,
  server: RunningServer,
  path: string,
  body: unknown,
): Promise<JsonReply> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${server.url}${path}`,
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) },
      },
      (res) => {
        let received = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (received += chunk));
        res.on('end', () => {
          const value = parseJson(received);
          if (!isJsonObject(value)) {
            reject(new Error(`${path}: reply is not a JSON object`));
            return;
          }
          const headers = new Headers();
          for (const [name, v] of Object.entries(res.headers)) {
            if (typeof v === 'string') headers.set(name, v);
          }
          resolve({ status: res.statusCode ?? 0, headers, body: value });
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}
