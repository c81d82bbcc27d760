/**
 * Test-only record of the requests the stand-in received, exactly as they came (method,
 * path, raw query string, headers, raw body), so client tests can check what was sent.
 * Admin routes are left out; the log is capped so a long session cannot grow it forever.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface LoggedRequest {
  method: string;
  path: string;
  /** The raw query string without its "?", in the order sent; "" when there is none. */
  query: string;
  headers: Record<string, string | string[] | undefined>;
  /** The raw body text; "" when there is none. */
  body: string;
}

const MAX_ENTRIES = 5000;

declare module 'fastify' {
  interface FastifyRequest {
    lwLogEntry?: LoggedRequest;
  }
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request: FastifyRequest) => {
      const [path, ...rest] = request.url.split('?');
      if (path.startsWith('/__admin/')) return;
      const entry: LoggedRequest = {
        method: request.method,
        path,
        query: rest.join('?'),
        headers: { ...request.headers },
        body: '',
      };
      request.lwLogEntry = entry;
      this.entries.push(entry);
      if (this.entries.length > MAX_ENTRIES) this.entries.shift();
    });
    app.addHook('preValidation', async (request: FastifyRequest) => {
      if (request.lwLogEntry && typeof request.body === 'string') {
        request.lwLogEntry.body = request.body;
      }
    });
  }
}
