import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { type BackendOptions, registerBackend } from './backend/index.ts';
import { hostDist, moduleDist } from './paths.ts';

export interface ServerOptions extends BackendOptions {
  logger?: boolean;
}

/** One server: the host simulator at `/`, the module at `/module/`, the backend at its own paths. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });

  for (const [root, prefix] of [
    [hostDist, '/'],
    [moduleDist, '/module/'],
  ] as const) {
    if (!existsSync(root)) {
      app.log.warn(`${root} is missing: run npm run build`);
      continue;
    }
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: prefix === '/',
      index: ['index.html'],
      // The module must never be served from a stale cache after a rebuild.
      cacheControl: false,
      setHeaders: (res) => {
        res.header('Cache-Control', 'no-cache');
      },
    });
  }
  app.get('/module', (_req, reply) => reply.redirect('/module/'));

  await registerBackend(app, options);
  return app;
}
