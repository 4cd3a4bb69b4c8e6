/*
 * Compares static file latency on an idle server with latency while fifty users check their
 * payment passwords. The first phase returns its figures along with its table rows, and the second
 * divides its own median by them. One flag ties the static client to the hashing clients: they
 * keep calling until the fetches end.
 */
import type http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { type LoadFigures, runClients, send } from './load_clients.ts';
import { ms, printOutcomes, type Row } from './load_report.ts';
import {
  checkPath,
  envelope,
  hashRampMs,
  isBusy,
  staticBudgetMs,
  staticClient,
  staticFetches,
} from './load_requests.ts';
import { benchUsers } from './load_setup.ts';

/** 3. Static files alone; its figures are the yardstick of the loaded runs. */
export async function staticAlonePhase(
  url: string,
  files: string[],
): Promise<{ alone: LoadFigures; rows: Row[] }> {
  // One unmeasured pass over the files, so first reads stay out of the yardstick.
  await staticClient(url, files, files.length);
  const alone = await staticClient(url, files, staticFetches);
  console.log(
    `\n3. Static files alone (${files.length} files in turn), one client, ${alone.count} fetches:`,
  );
  console.log(`     p50 ${ms(alone.p50)} ms, p99 ${ms(alone.p99)} ms`);
  if (alone.outcomes.size > 1) printOutcomes(alone);
  return {
    alone,
    rows: [['static alone p50 / p99 ms', `${ms(alone.p50)} / ${ms(alone.p99)}`, '']],
  };
}

/** 4. Static files while every bench user checks the payment password. */
export async function hashingPhase(
  url: string,
  agent: http.Agent,
  files: string[],
  encrypted: string,
  alone: LoadFigures,
): Promise<Row[]> {
  // Read by the hashing clients before each call; setting it lets calls in flight finish and
  // starts no new ones.
  let staticDone = false;
  const hashing = runClients(
    benchUsers,
    () => !staticDone,
    async (client) => {
      // Client numbers start at 0 and bench users at 1, so client 0 sends "bench-token-1" and each
      // client checks as a different user.
      const reply = await send(agent, url + checkPath, {
        method: 'POST',
        headers: { token: `bench-token-${client + 1}`, 'content-type': 'application/json' },
        body: JSON.stringify({ password: encrypted }),
      });
      const { code, msg } = envelope(reply);
      if (reply.status === 200 && code === 0) return 'ok';
      return `${isBusy(reply.status, code, msg) ? 'busy' : 'refused'}: HTTP ${reply.status} code ${code} ${msg}`;
    },
  );
  // Gives the hashing load time to build up before the first fetch is timed.
  await sleep(hashRampMs);
  // The flag is set in finally because the hashing clients would otherwise loop forever if the
  // static run failed.
  const loaded = await staticClient(url, files, staticFetches).finally(() => {
    staticDone = true;
  });
  const checks = await hashing;
  // Sums outcomes by prefix, as the keys carry details: "busy: HTTP 429 ..." and "busy: HTTP 503
  // ..." both count as busy. The "failed" prefix comes from runClients, for calls that threw.
  const count = (kind: string) =>
    [...checks.outcomes].filter(([o]) => o.startsWith(kind)).reduce((sum, [, n]) => sum + n, 0);
  // A median of 3 ms under load against 1.5 ms alone prints as 2.00×, just within the aim.
  const ratio = loaded.p50 / alone.p50;
  console.log(
    `\n4. Static files while ${benchUsers} clients check payment passwords (${loaded.count} fetches${loaded.count < staticFetches ? `, cut at ${staticBudgetMs / 1000} s` : ''}):`,
  );
  console.log(`     static p50 ${ms(loaded.p50)} ms, p99 ${ms(loaded.p99)} ms`);
  console.log(`     p50 under load / alone ${ratio.toFixed(2)}×   (aim ≤ 2×)`);
  console.log(
    `     check-password: ${checks.count} calls, ${checks.rps.toFixed(1)}/s, p50 ${ms(checks.p50)} ms, p99 ${ms(checks.p99)} ms`,
  );
  printOutcomes(checks);
  return [
    ['static under load p50 / p99 ms', `${ms(loaded.p50)} / ${ms(loaded.p99)}`, ''],
    ['static p50 under load / alone', `${ratio.toFixed(2)}×`, '≤ 2×'],
    ['check-password calls/s', checks.rps.toFixed(1), ''],
    ['check-password p50 / p99 ms', `${ms(checks.p50)} / ${ms(checks.p99)}`, ''],
    [
      'check-password ok / busy / other',
      `${count('ok')} / ${count('busy')} / ${count('refused') + count('failed')}`,
      '',
    ],
  ];
}
