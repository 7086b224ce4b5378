import type { IncomingMessage } from 'node:http';

import type { JsonObject } from '../json';
import { HttpError, type Reply } from './reply';

export interface RequestContext {
  readonly req: IncomingMessage;
  readonly query: URLSearchParams;
  /** The ":name" segments of the route's path. */
  readonly params: Readonly<Record<string, string>>;
  /** Reads the body as a JSON object (400 when it is not one). */
  readonly body: () => Promise<JsonObject>;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
}

export interface Match {
  handler: Handler;
  params: Record<string, string>;
}

/** A tiny method + path router; ":name" segments capture one path segment. */
export class Router {
  private readonly routes: Route[] = [];

  get(path: string, handler: Handler): this {
    return this.add('GET', path, handler);
  }

  post(path: string, handler: Handler): this {
    return this.add('POST', path, handler);
  }

  private add(method: string, path: string, handler: Handler): this {
    const names: string[] = [];
    const source = path
      .split('/')
      .map((segment) => {
        if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        names.push(segment.slice(1));
        return '([^/]+)';
      })
      .join('/');
    this.routes.push({ method, pattern: new RegExp(`^${source}$`), names, handler });
    return this;
  }

  /** The handler for a request, or an HttpError: 404 for an unknown path, 405 for a wrong method. */
  match(method: string, path: string): Match {
    let pathKnown = false;
    for (const route of this.routes) {
      const found = route.pattern.exec(path);
      if (!found) continue;
      pathKnown = true;
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, i) => {
        params[name] = decodeSegment(found[i + 1] ?? '');
      });
      return { handler: route.handler, params };
    }
    throw pathKnown
      ? new HttpError(405, 'Método não permitido')
      : new HttpError(404, 'Não encontrado');
  }
}

function decodeSegment(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new HttpError(404, 'Não encontrado');
  }
}
