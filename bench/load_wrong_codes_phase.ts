/*
 * Measures static fetches and one user's password checks while a hundred clients guess SMS codes
 * on two password-setting routes. A code is requested and the new passwords are encrypted once,
 * before the flood starts. The flood and the real checks both run until the static client is done,
 * then both are awaited and their agents closed. Flood and checks use separate users and separate
 * connections.
 */
import http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { encryptForBackend } from '../test_support/backend_cipher.ts';
import { runClients, send } from './load_clients.ts';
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
import { demoToken } from './load_setup.ts';

const floodClients = 100;

/**
 * 5. Static files and one user's real checks while clients send wrong SMS codes to the two
 * routes that set a password with one.
 */
export async function wrongCodesPhase(
  url: string,
  files: string[],
  encrypted: string,
): Promise<Row[]> {
  // One socket per flood client, so their calls do not queue inside the agent and count that wait
  // as latency.
  const floodAgent = new http.Agent({ keepAlive: true, maxSockets: floodClients });
  // A code is requested for the demo user before any guessing; a refusal ends the phase here.
  const sent = await send(
    floodAgent,
    `${url}/sports-user/user/phoneCode/fraudVerify?validateToken=bench`,
    { headers: { token: demoToken } },
  );
  if (envelope(sent).code !== 0) throw new Error(`code request refused: ${sent.body}`);
  const key = JSON.parse((await send(floodAgent, `${url}/dev/public-key`)).body).pem as string;
  // URLSearchParams escapes the values, so "+86" travels as "%2B86" and its plus sign is not read
  // as a space.
  const resetQuery = new URLSearchParams({
    validateToken: 'bench',
    phone: encryptForBackend(key, '13800138000'),
    country: '+86',
    newpass: encryptForBackend(key, 'Abcdefg1'),
  });
  const newPayPassword = encryptForBackend(key, '808080');
  let floodDone = false;
  let guess = 0;
  const flood = runClients(
    floodClients,
    () => !floodDone,
    async (client) => {
      // The counter is shared by all flood clients, so successive calls carry different codes:
      // "000000", "000001" and so on, wrapping after "999999".
      const code = String(guess++ % 1_000_000).padStart(6, '0');
      // Odd clients use the pay-password route and even ones the login-password route, fifty on
      // each.
      const reply =
        client % 2
          ? await send(floodAgent, `${url}/sports-activity/pay-safe/forget-password`, {
              method: 'POST',
              headers: { token: demoToken, 'content-type': 'application/json' },
              body: JSON.stringify({ phoneCode: code, newPassword: newPayPassword }),
            })
          : await send(
              floodAgent,
              `${url}/live-user/user/resetpassword/fraudVerify/V3?${resetQuery}&code=${code}`,
            );
      const { code: result, ret, msg, desc } = envelope(reply);
      // The two routes may answer with different fields, code and msg or ret and desc, so
      // whichever is present is used.
      if (isBusy(reply.status, result ?? ret, msg ?? desc)) return 'busy';
      return result === 0 || ret === 0 ? 'accepted' : 'refused';
    },
  );
  await sleep(hashRampMs);
  // A connection of its own keeps the real checks from waiting behind the flood's requests.
  const realAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const realChecks = runClients(
    1,
    () => !floodDone,
    async () => {
      const reply = await send(realAgent, url + checkPath, {
        method: 'POST',
        headers: { token: 'bench-token-1', 'content-type': 'application/json' },
        body: JSON.stringify({ password: encrypted }),
      });
      const { code, msg } = envelope(reply);
      if (reply.status === 200 && code === 0) return 'ok';
      return isBusy(reply.status, code, msg) ? 'busy' : `refused: code ${code} ${msg}`;
    },
  );
  // Setting the flag in finally stops both the flood and the real checks even if the static run
  // fails; without it neither loop would end.
  const flooded = await staticClient(url, files, staticFetches).finally(() => {
    floodDone = true;
  });
  // Both loops finish their last calls before the agents are destroyed, as destroying them earlier
  // would cut those calls off and record them as failed.
  const [wrongCodes, real] = await Promise.all([flood, realChecks]);
  floodAgent.destroy();
  realAgent.destroy();
  const realOk = real.outcomes.get('ok') ?? 0;
  const floodBusy = wrongCodes.outcomes.get('busy') ?? 0;
  console.log(
    `\n5. Static files and one user's payment-password checks while ${floodClients} clients send wrong SMS codes (${flooded.count} fetches${flooded.count < staticFetches ? `, cut at ${staticBudgetMs / 1000} s` : ''}):`,
  );
  console.log(`     static p50 ${ms(flooded.p50)} ms, p99 ${ms(flooded.p99)} ms`);
  console.log(
    `     real checks ok ${realOk} of ${real.count}, p50 ${ms(real.p50)} ms, p99 ${ms(real.p99)} ms   (aim: all ok)`,
  );
  console.log(
    `     wrong codes: ${wrongCodes.count} calls, ${wrongCodes.rps.toFixed(0)}/s, p99 ${ms(wrongCodes.p99)} ms, busy ${floodBusy}`,
  );
  // A single outcome is not enough to skip the details: if every check was busy there is one
  // outcome but no "ok", and it is still printed.
  if (real.outcomes.size > 1 || realOk === 0) printOutcomes(real);
  return [
    ['static under wrong codes p50 / p99 ms', `${ms(flooded.p50)} / ${ms(flooded.p99)}`, ''],
    ['real checks ok under wrong codes', `${realOk} of ${real.count}`, 'all'],
    ['wrong-code calls/s', wrongCodes.rps.toFixed(0), ''],
  ];
}
