/*
 * Rewrites the module's index page on its way out of the server; other paths and content types
 * pass through untouched.
 */
import type { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { faultCollector } from './page_queries.ts';

async function text(payload: unknown): Promise<string> {
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  // Joined before decoding, so a character split between two chunks stays whole.
  const chunks: Buffer[] = [];
  for await (const chunk of payload as Readable) chunks.push(Buffer.from(chunk));
  return Buffer.concat(chunks).toString('utf8');
}

/** Serves the module's pages with the fault collector as their first script. */
export function watchModuleFaults(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?')[0] ?? '';
    const page = path === '/module/' || path === '/module/index.html';
    if (!page || !String(reply.getHeader('content-type')).startsWith('text/html')) return payload;
    // The length set for the original body would be too short once the script is added.
    reply.removeHeader('content-length');
    return (await text(payload)).replace('<head>', `<head><script>${faultCollector}</script>`);
  });
}
