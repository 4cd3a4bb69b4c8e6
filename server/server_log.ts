import type { FastifyInstance, FastifyRequest } from 'fastify';
// The names the module's own request log hides: codes, tokens, passwords.
import { MASK, SECRET_FIELD } from '../src/infrastructure/repositories/net/secret_names.ts';

function decodedName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** The address with the values of secret query members masked; everything else as it came. */
export function redactUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const hash = url.indexOf('#', start);
  const end = hash < 0 ? url.length : hash;
  const query = url
    .slice(start + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      return eq >= 0 && SECRET_FIELD.test(decodedName(name)) ? `${name}=${MASK}` : pair;
    })
    .join('&');
  return `${url.slice(0, start + 1)}${query}${url.slice(end)}`;
}

/** A line-oriented destination for the log (tests pass one to read it). */
export interface LogStream {
  write(line: string): void;
}

/**
 * The server's logger: requests as Fastify logs them, but with secret query values masked and
 * no headers (the session token travels in one).
 */
export function serverLogger(stream?: LogStream) {
  return {
    level: 'info',
    ...(stream ? { stream } : {}),
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
      }),
    },
  };
}

/** Fastify's own "not found" answer and log line carry the full address: these mask it. */
export function registerNotFound(app: FastifyInstance): void {
  app.setNotFoundHandler((request, reply) => {
    const route = `${request.method}:${redactUrl(request.url)}`;
    request.log.info(`Route ${route} not found`);
    return reply
      .code(404)
      .send({ message: `Route ${route} not found`, error: 'Not Found', statusCode: 404 });
  });
}
