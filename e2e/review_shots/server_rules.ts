import type { FastifyInstance } from 'fastify';

/** How the server answers a backend path for one scenario, in whichever engine it runs. */
export interface ServerRule {
  /** The backend path, without its query. */
  path: string;
  /** hold: no answer until the scenario ends; fail: a bare HTTP 500; empty: a good answer without records. */
  answer: 'hold' | 'fail' | 'empty';
}

/**
 * The rules of the scenario now running on one server. Each worker has a server of its own,
 * so that a scenario's rules never reach a scenario running beside it.
 */
export class ServerRules {
  private rules: readonly ServerRule[] = [];
  private held: Array<() => void> = [];

  /** For `startServer({ setup })`: answers the rules' paths before the backend sees them. */
  readonly setup = (app: FastifyInstance): void => {
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      const rule = this.rules.find((r) => path === r.path);
      if (!rule) return;
      if (rule.answer === 'hold') {
        // Let go when the scenario ends, so that the server can close; its phone is gone by then.
        await new Promise<void>((release) => this.held.push(release));
        return;
      }
      if (rule.answer === 'fail') return reply.code(500).type('text/plain').send('server error');
      return reply.type('application/json').send('{"code":0,"msg":"ok","data":{}}');
    });
  };

  use(rules: readonly ServerRule[] = []): void {
    this.rules = rules;
  }

  /** The scenario is over: no rules, and held requests go on to the backend. */
  clear(): void {
    this.rules = [];
    for (const release of this.held.splice(0)) release();
  }
}
