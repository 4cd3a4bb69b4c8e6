import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../backend_context.ts';
import type { DevSmsLog } from '../dev_sms_log.ts';
import { sendJson } from '../envelope.ts';
import { registerDevPages } from './dev_pages.ts';
import { registerDevUsers } from './dev_users.ts';

/** What only a development backend has; absent, its routes are not there at all. */
export interface DevTools {
  smsLog: DevSmsLog;
}

export function registerDevRoutes(
  app: FastifyInstance,
  ctx: BackendContext,
  dev: DevTools | undefined,
): void {
  // The public half of the password key, for whoever plays the host's encryption.
  app.get('/dev/public-key', (_request, reply) =>
    sendJson(reply, {
      pem: ctx.keys.publicPem,
      spki: ctx.keys.spkiBase64,
      alg: 'RSA-OAEP',
      hash: 'SHA-256',
    }),
  );
  if (!dev) return;

  // The codes "sent" since `after`, newest first, for the simulator's SMS panel.
  app.get<{ Querystring: { after?: string } }>('/dev/sms-codes', (request, reply) => {
    const text = request.query.after ?? '0';
    if (!/^\d{1,15}$/.test(text)) {
      return sendJson(reply, { error: 'after 须为非负整数' }, 400);
    }
    const { smsLog } = dev;
    return sendJson(reply, {
      run: smsLog.run,
      lastId: smsLog.lastId,
      entries: smsLog.after(Number(text)),
    });
  });
  registerDevUsers(app, ctx);
  registerDevPages(app);
}
