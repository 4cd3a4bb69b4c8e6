/*
 * Runs load phases one after another against a server forked into its own process, then prints all
 * their rows as one summary. Order matters: preparing the users yields the `encrypted` value that
 * two later phases take, and the hashing phase compares itself with the `alone` result of the
 * static phase before it. The child process and the data folder sit at module level so that the
 * timeout and the failure path can reach them too.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { listClients, listPhase } from './load_list_phase.ts';
import { printSummary, type Row } from './load_report.ts';
import { forkServer } from './load_server_process.ts';
import { benchUsers, moduleFiles, prepareUsers } from './load_setup.ts';
import { hashingPhase, staticAlonePhase } from './load_static_phases.ts';
import { uploadPhase } from './load_upload_phase.ts';
import { wrongCodesPhase } from './load_wrong_codes_phase.ts';

const overallTimeoutMs = 100_000;

let child: ChildProcess | undefined;
const dataDir = mkdtempSync(join(tmpdir(), 'server-load-'));

/**
 * `process.exit` skips the `finally` in `main`, so the timer has to kill the child and remove the
 * folder itself.
 */
const overall = setTimeout(() => {
  console.error(`\nstopped: not done after ${overallTimeoutMs / 1000} s`);
  child?.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(1);
}, overallTimeoutMs);

async function main(): Promise<void> {
  const files = moduleFiles();
  const server = forkServer(dataDir);
  child = server.proc;
  const url = await server.listening;
  const agent = new http.Agent({ keepAlive: true, maxSockets: listClients });
  const rows: Row[] = [];
  try {
    const encrypted = await prepareUsers(url, agent, dataDir);
    console.log(`Server ${url} in its own process; ${benchUsers} bench users prepared\n`);

    // Uploads first, before hashing load has grown the heaps of the hashing threads (they
    // would shrink meanwhile and hide the growth).
    rows.push(...(await uploadPhase(server, url)));
    rows.push(...(await listPhase(url, agent)));
    const { alone, rows: aloneRows } = await staticAlonePhase(url, files);
    rows.push(...aloneRows);
    rows.push(...(await hashingPhase(url, agent, files, encrypted, alone)));
    rows.push(...(await wrongCodesPhase(url, files, encrypted)));
  } finally {
    // Ends the kept-alive sockets before the server closes; the folder goes last, once its user
    // has stopped.
    agent.destroy();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }

  printSummary(rows);
}

try {
  await main();
  // Left pending, the timer would hold the process open and end a good run with exit code 1.
  clearTimeout(overall);
} catch (error) {
  console.error(error);
  child?.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(1);
}
