import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { countdown, type LoadFigures, type Reply, runClients, send } from './load_clients.ts';

export const staticFetches = 300;
// Under hashing load a fetch may wait long; the phase ends at this budget if not done.
export const staticBudgetMs = 20_000;
// How long the hashing load runs before the static fetches start.
export const hashRampMs = 300;
export const checkPath = '/sports-activity/pay-safe/check-password';

export function envelope(reply: Reply): {
  code?: number;
  ret?: number;
  msg?: string;
  desc?: string;
} {
  try {
    return JSON.parse(reply.body);
  } catch {
    return {};
  }
}

export function isBusy(status: number, code: number | undefined, msg: string | undefined): boolean {
  return (
    status === 429 ||
    status === 503 ||
    code === 429 ||
    code === 503 ||
    (code !== 500 && /忙|较多/.test(msg ?? ''))
  );
}

/** One client fetching the module's files in turn, `count` times or until the budget runs out. */
export function staticClient(url: string, files: string[], count: number): Promise<LoadFigures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const deadline = performance.now() + staticBudgetMs;
  const more = countdown(count);
  let fetched = 0;
  return runClients(
    1,
    () => more() && performance.now() < deadline,
    async () => {
      const reply = await send(agent, url + files[fetched++ % files.length]);
      return reply.status === 200 && reply.body.length > 0 ? 'ok' : `HTTP ${reply.status}`;
    },
  ).finally(() => agent.destroy());
}
