import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { NetRepository } from '../src/domain/repositories/net_repository';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  contentType?: string;
  body?: string;
  /** Answers only after this long (a slow backend). */
  delayMs?: number;
}

/**
 * A real HTTP server on a free local port that records requests and answers as told. It
 * answers CORS like a backend on another origin than the page.
 */
export interface LocalServer {
  url: string;
  seen: SeenRequest[];
  /** What to answer; by default 200 with {"code":0,"msg":"ok"}. */
  reply: (request: SeenRequest) => Reply;
  close(): Promise<void>;
}

export async function startLocalServer(): Promise<LocalServer> {
  const state: Pick<LocalServer, 'seen' | 'reply'> = {
    seen: [],
    reply: () => ({ body: '{"code":0,"msg":"ok"}' }),
  };
  const server: Server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', '*');
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
      res.setHeader(
        'Access-Control-Allow-Headers',
        req.headers['access-control-request-headers'] ?? '*',
      );
      res.statusCode = 204;
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      state.seen.push(seen);
      const reply = state.reply(seen);
      const answer = () => {
        const status = reply.status ?? 200;
        res.statusCode = status;
        if (status !== 204 && status !== 304) {
          res.setHeader('Content-Type', reply.contentType ?? 'application/json; charset=utf-8');
          res.end(reply.body ?? '');
        } else {
          res.end();
        }
      };
      if (reply.delayMs) setTimeout(answer, reply.delayMs).unref();
      else answer();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(state, {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  }) as LocalServer;
}

/** A host stand-in: answers are functions so a test can change them between requests. */
export class FakeHost implements NetRepository {
  calls: string[] = [];
  baseUrl: () => unknown;
  headers: () => unknown;

  constructor(baseUrl: string, headers: unknown = '{"provider":"test"}') {
    this.baseUrl = () => baseUrl;
    this.headers = () => headers;
  }

  getAppBaseUrl(): Promise<string> {
    this.calls.push('getAppBaseUrl');
    return Promise.resolve(this.baseUrl()) as Promise<string>;
  }

  getHeaders(): Promise<string> {
    this.calls.push('getHeader');
    return Promise.resolve(this.headers()) as Promise<string>;
  }
}

/** A promise that never settles: a host that stays silent. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}
