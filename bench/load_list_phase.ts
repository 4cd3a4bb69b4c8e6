/*
 * Measures the first page of the record list under fifty concurrent clients and returns rows for
 * the closing table. A call passes only with HTTP 200 and code 0 in the body; other endings become
 * outcome strings that are tallied and printed.
 */
import type http from 'node:http';
import { countdown, runClients, send } from './load_clients.ts';
import { ms, printOutcomes, type Row } from './load_report.ts';
import { envelope } from './load_requests.ts';
import { demoToken } from './load_setup.ts';

export const listClients = 50;
const listWarmUp = 500;
const listRequests = 5000;
const listPath = '/gateway/asset/user-bill/rice-grains?pageNo=1&pageSize=10&type=0';

/** 2. The record list, after a warm-up. */
export async function listPhase(url: string, agent: http.Agent): Promise<Row[]> {
  const listCall = async () => {
    const reply = await send(agent, url + listPath, { headers: { token: demoToken } });
    if (reply.status !== 200) return `HTTP ${reply.status}`;
    const { code, msg } = envelope(reply);
    return code === 0 ? 'ok' : `code ${code} ${msg}`;
  };
  // These figures are dropped, so the cost of the first 500 calls stays out of the percentiles.
  await runClients(listClients, countdown(listWarmUp), listCall);
  const list = await runClients(listClients, countdown(listRequests), listCall);
  // Counting whatever is not "ok" also takes in calls that threw, which runClients records as
  // "failed: ...".
  const listErrors = list.count - (list.outcomes.get('ok') ?? 0);
  console.log(`\n2. ${listPath}, ${listClients} keep-alive clients, ${list.count} requests:`);
  console.log(
    `     ${list.rps.toFixed(0)} requests/s, p50 ${ms(list.p50)} ms, p99 ${ms(list.p99)} ms, errors ${listErrors}`,
  );
  if (listErrors) printOutcomes(list);
  return [
    ['list requests/s', list.rps.toFixed(0), ''],
    ['list p50 / p99 ms', `${ms(list.p50)} / ${ms(list.p99)}`, ''],
    ['list errors', String(listErrors), '0'],
  ];
}
