import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { type BackendOptions, registerBackend } from './backend/index.ts';
import { registerFramePolicy } from './frame_policy.ts';
import { hostDist, moduleDist } from './paths.ts';
import { type LogStream, registerNotFound, serverLogger } from './server_log.ts';

export interface ServerOptions extends BackendOptions {
  logger?: boolean;
  /** Where the log goes instead of stdout (turns the log on). */
  logStream?: LogStream;
  /** Origins besides the server's own that may frame the module (FRAME_ANCESTORS). */
  frameAncestors?: string[];
}

/** One server: the host simulator at `/`, the module at `/module/`, the backend at its own paths. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const logging = options.logger === true || options.logStream !== undefined;
  const app = Fastify({ logger: logging ? serverLogger(options.logStream) : false });
  registerFramePolicy(app, options.frameAncestors);
  registerNotFound(app);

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
      // Pages are revalidated so a rebuild shows at once; hashed assets never change, so they
      // are kept (and still show when the connection drops).
      cacheControl: false,
      setHeaders: (res, path) => {
        const hashed = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+$/.test(path);
        res.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  app.get('/module', (_req, reply) => reply.redirect('/module/'));

  await registerBackend(app, options);
  return app;
}
