import type { FastifyInstance } from 'fastify';

/**
 * Only the simulator's own origin, and origins set up here, may frame the module and the
 * simulator: another site must not lay them under its own page.
 */
export function registerFramePolicy(app: FastifyInstance, extraAncestors: string[] = []): void {
  const ancestors = ["'self'", ...extraAncestors.map((origin) => new URL(origin).origin)];
  const directive = `frame-ancestors ${ancestors.join(' ')}`;
  app.addHook('onSend', async (_request, reply, payload) => {
    // Browsers that know frame-ancestors ignore this; with other ancestors it would forbid them.
    if (extraAncestors.length === 0) reply.header('X-Frame-Options', 'SAMEORIGIN');
    const policy = reply.getHeader('Content-Security-Policy');
    if (typeof policy !== 'string') {
      reply.header('Content-Security-Policy', directive);
    } else if (!/(^|;)\s*frame-ancestors\b/.test(policy)) {
      reply.header('Content-Security-Policy', `${policy}; ${directive}`);
    }
    return payload;
  });
}
