import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../backend_context.ts';
import { sendJson } from '../envelope.ts';

export function registerDevRoutes(app: FastifyInstance, ctx: BackendContext): void {
  // The public half of the password key, for whoever plays the host's encryption.
  app.get('/dev/public-key', (_request, reply) =>
    sendJson(reply, {
      pem: ctx.keys.publicPem,
      spki: ctx.keys.spkiBase64,
      alg: 'RSA-OAEP',
      hash: 'SHA-256',
    }),
  );
}
