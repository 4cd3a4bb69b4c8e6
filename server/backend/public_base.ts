import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * The origin put into returned addresses (help pages, uploaded images): the configured one, or
 * the address the server listens on. Never the request's Host header, which the caller chooses.
 */
export function publicBaseOf(app: FastifyInstance, configured?: string): () => string {
  if (configured) {
    const url = new URL(configured);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error(`public base URL must be http or https: ${configured}`);
    }
    const fixed = `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
    return () => fixed;
  }
  return () => {
    const address = app.server.address() as AddressInfo | string | null;
    if (!address || typeof address === 'string') return 'http://127.0.0.1';
    const wildcard = address.address === '0.0.0.0' || address.address === '::';
    const host = wildcard
      ? 'localhost'
      : address.family === 'IPv6'
        ? `[${address.address}]`
        : address.address;
    return `http://${host}:${address.port}`;
  };
}
