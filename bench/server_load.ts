import { type ChildProcess, fork } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { encryptForBackend } from '../test_support/backend_cipher.ts';
import { countdown, type LoadFigures, type Reply, runClients, send } from './load_clients.ts';
import type { ChildMessage, ParentMessage } from './load_server_child.ts';

const overallTimeoutMs = 100_000;
const benchUsers = 50;
const listClients = 50;
const listWarmUp = 500;
const listRequests = 5000;
const staticFetches = 300;
// Under hashing load a fetch may wait long; the phase ends at this budget if not done.
const staticBudgetMs = 20_000;
const hashRampMs = 300;
const floodClients = 100;
const uploads = 3;
const uploadFiles = 9;
// The server's default per-file limit.
const uploadFileBytes = 10 * 1024 * 1024;
const payPassword = '246810';
const demoToken = 'dev-token-10001';
const listPath = '/gateway/asset/user-bill/rice-grains?pageNo=1&pageSize=10&type=0';
const checkPath = '/sports-activity/pay-safe/check-password';

const distDir = fileURLToPath(new URL('../dist/', import.meta.url));
const childFile = fileURLToPath(new URL('./load_server_child.ts', import.meta.url));
const mb = (bytes: number) => bytes / 1024 / 1024;
const ms = (value: number) => value.toFixed(1);

interface ServerChild {
  url: string;
  memory(): Promise<Extract<ChildMessage, { type: 'memory' }>>;
  close(): Promise<void>;
}

let child: ChildProcess | undefined;
const dataDir = mkdtempSync(join(tmpdir(), 'server-load-'));

const overall = setTimeout(() => {
  console.error(`\nstopped: not done after ${overallTimeoutMs / 1000} s`);
  child?.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(1);
}, overallTimeoutMs);

function startChild(): Promise<ServerChild> {
  const proc = fork(childFile, [dataDir], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  child = proc;
  const next = <T extends ChildMessage['type']>(type: T) =>
    new Promise<Extract<ChildMessage, { type: T }>>((resolve, reject) => {
      const onMessage = (message: ChildMessage) => {
        if (message.type !== type) return;
        proc.off('exit', onExit);
        proc.off('message', onMessage);
        resolve(message as Extract<ChildMessage, { type: T }>);
      };
      const onExit = (code: number | null) =>
        reject(new Error(`the server process ended (${code}) before answering`));
      proc.on('message', onMessage);
      proc.once('exit', onExit);
    });
  const tell = (message: ParentMessage) => proc.send(message);
  return next('listening').then(({ url }) => ({
    url,
    memory: () => {
      const answer = next('memory');
      tell({ type: 'memory' });
      return answer;
    },
    close: async () => {
      if (proc.exitCode !== null) return;
      const exited = new Promise((resolve) => proc.once('exit', resolve));
      tell({ type: 'close' });
      await Promise.race([exited, sleep(5000)]);
      if (proc.exitCode === null) proc.kill('SIGKILL');
    },
  }));
}

function envelope(reply: Reply): { code?: number; ret?: number; msg?: string; desc?: string } {
  try {
    return JSON.parse(reply.body);
  } catch {
    return {};
  }
}

/** The module's page and the JS and CSS files it names, as paths on the server. */
function moduleFiles(): string[] {
  const indexFile = join(distDir, 'index.html');
  if (!existsSync(indexFile)) throw new Error('dist/index.html is missing: run npm run build');
  const html = readFileSync(indexFile, 'utf8');
  const page = new URL('/module/index.html', 'http://127.0.0.1');
  const assets = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map(
    (match) => new URL(match[1], page).pathname,
  );
  return [page.pathname, ...assets];
}

/** Fifty users with one payment password, its hash made once by the real endpoint. */
async function prepareUsers(url: string, agent: http.Agent): Promise<string> {
  const key = JSON.parse((await send(agent, `${url}/dev/public-key`)).body).pem as string;
  const encrypted = encryptForBackend(key, payPassword);
  const set = await send(agent, `${url}/sports-activity/pay-safe/set-password`, {
    method: 'POST',
    headers: { token: demoToken, 'content-type': 'application/json' },
    body: JSON.stringify({ password: encrypted }),
  });
  if (envelope(set).code !== 0) throw new Error(`set-password refused: ${set.body}`);

  const db = new Database(join(dataDir, 'dev.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const { pay_password_hash: hash } = db
      .prepare('SELECT pay_password_hash FROM users WHERE token = ?')
      .get(demoToken) as { pay_password_hash: string };
    const insert =
      db.prepare(`INSERT INTO users (id, token, country, phone, nickname, pay_password_hash)
      VALUES (?, ?, '+86', ?, ?, ?)`);
    db.transaction(() => {
      for (let n = 1; n <= benchUsers; n++) {
        insert.run(
          20000 + n,
          `bench-token-${n}`,
          `1370000${String(n).padStart(4, '0')}`,
          `压测${n}`,
          hash,
        );
      }
    })();
  } finally {
    db.close();
  }
  return encrypted;
}

function staticClient(url: string, files: string[], count: number): Promise<LoadFigures> {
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

/** A multipart body of PNG files of exactly `size` bytes each, made as it is sent. */
function pngUpload(
  files: number,
  size: number,
): { boundary: string; length: number; body: Readable } {
  const boundary = `----bench${Math.random().toString(16).slice(2)}`;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const filler = Buffer.alloc(64 * 1024, 0x5a);
  const head = (i: number) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="bench-${i}.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    );
  const tail = Buffer.from(`--${boundary}--\r\n`);
  let length = tail.length;
  for (let i = 0; i < files; i++) length += head(i).length + size + 2;
  function* chunks(): Generator<Buffer> {
    for (let i = 0; i < files; i++) {
      yield head(i);
      yield signature;
      for (let left = size - signature.length; left > 0; left -= filler.length) {
        yield left >= filler.length ? filler : filler.subarray(0, left);
      }
      yield Buffer.from('\r\n');
    }
    yield tail;
  }
  return { boundary, length, body: Readable.from(chunks(), { objectMode: false }) };
}

function isBusy(status: number, code: number | undefined, msg: string | undefined): boolean {
  return (
    status === 429 ||
    status === 503 ||
    code === 429 ||
    code === 503 ||
    (code !== 500 && /忙|较多/.test(msg ?? ''))
  );
}

function printOutcomes(figures: LoadFigures): void {
  for (const [outcome, count] of figures.outcomes)
    console.log(`     ${String(count).padStart(6)}  ${outcome}`);
}

async function main(): Promise<void> {
  const files = moduleFiles();
  const server = await startChild();
  const { url } = server;
  const agent = new http.Agent({ keepAlive: true, maxSockets: listClients });
  const rows: Array<[string, string, string]> = [];
  try {
    const encrypted = await prepareUsers(url, agent);
    console.log(`Server ${url} in its own process; ${benchUsers} bench users prepared\n`);

    // 1. Memory around three concurrent uploads of the largest size, before hashing load has
    // grown the heaps of the hashing threads (they would shrink meanwhile and hide the growth).
    const before = await server.memory();
    const uploadAgent = new http.Agent({ keepAlive: false });
    const answers = await Promise.all(
      Array.from({ length: uploads }, async () => {
        const { boundary, length, body } = pngUpload(uploadFiles, uploadFileBytes);
        try {
          const reply = await send(uploadAgent, `${url}/live-upload/multiuploadimage`, {
            method: 'POST',
            headers: {
              token: demoToken,
              'content-type': `multipart/form-data; boundary=${boundary}`,
              'content-length': length,
            },
            body,
          });
          return {
            status: reply.status,
            ...envelope(reply),
            urls: (envelope(reply) as { urls?: string[] }).urls,
          };
        } catch (error) {
          return { status: 0, desc: (error as Error).message };
        }
      }),
    );
    const after = await server.memory();
    const growth = mb(after.usage.rss - before.usage.rss);
    const peakGrowth = mb(after.peakRss - before.usage.rss);
    const succeeded = answers.filter((a) => a.status === 200 && 'ret' in a && a.ret === 0).length;
    console.log(
      `1. Server memory around ${uploads} concurrent uploads of ${uploadFiles} × ${mb(uploadFileBytes)} MiB PNG files${before.collected ? ' (gc before each reading)' : ''}:`,
    );
    for (const [name, b, a] of [
      ['rss', before.usage.rss, after.usage.rss],
      ['heapUsed', before.usage.heapUsed, after.usage.heapUsed],
      ['external', before.usage.external, after.usage.external],
      ['arrayBuffers', before.usage.arrayBuffers, after.usage.arrayBuffers],
    ] as const) {
      console.log(
        `     ${name.padEnd(13)} ${mb(b).toFixed(1).padStart(7)} → ${mb(a).toFixed(1).padStart(7)} MB`,
      );
    }
    console.log(
      `     rss growth after ${growth.toFixed(1)} MB, at the peak ${peakGrowth.toFixed(1)} MB   (aim < 50 MB)`,
    );
    console.log(`     uploads succeeded ${succeeded} of ${uploads}:`);
    for (const a of answers) {
      const urls = 'urls' in a && a.urls ? `, ${a.urls.length} urls` : '';
      console.log(`       HTTP ${a.status} ret ${'ret' in a ? a.ret : '-'} ${a.desc ?? ''}${urls}`);
    }
    rows.push(
      ['rss growth after uploads MB', growth.toFixed(1), '< 50'],
      ['rss growth at the peak MB', peakGrowth.toFixed(1), '< 50'],
      ['uploads succeeded', `${succeeded} of ${uploads}`, String(uploads)],
    );

    // 2. The record list.
    const listCall = async () => {
      const reply = await send(agent, url + listPath, { headers: { token: demoToken } });
      if (reply.status !== 200) return `HTTP ${reply.status}`;
      const { code, msg } = envelope(reply);
      return code === 0 ? 'ok' : `code ${code} ${msg}`;
    };
    await runClients(listClients, countdown(listWarmUp), listCall);
    const list = await runClients(listClients, countdown(listRequests), listCall);
    const listErrors = list.count - (list.outcomes.get('ok') ?? 0);
    console.log(`\n2. ${listPath}, ${listClients} keep-alive clients, ${list.count} requests:`);
    console.log(
      `     ${list.rps.toFixed(0)} requests/s, p50 ${ms(list.p50)} ms, p99 ${ms(list.p99)} ms, errors ${listErrors}`,
    );
    if (listErrors) printOutcomes(list);
    rows.push(
      ['list requests/s', list.rps.toFixed(0), ''],
      ['list p50 / p99 ms', `${ms(list.p50)} / ${ms(list.p99)}`, ''],
      ['list errors', String(listErrors), '0'],
    );

    // 3. Static files alone.
    await staticClient(url, files, files.length);
    const alone = await staticClient(url, files, staticFetches);
    console.log(
      `\n3. Static files alone (${files.length} files in turn), one client, ${alone.count} fetches:`,
    );
    console.log(`     p50 ${ms(alone.p50)} ms, p99 ${ms(alone.p99)} ms`);
    if (alone.outcomes.size > 1) printOutcomes(alone);
    rows.push(['static alone p50 / p99 ms', `${ms(alone.p50)} / ${ms(alone.p99)}`, '']);

    // 4. Static files while every bench user checks the payment password.
    let staticDone = false;
    const hashing = runClients(
      benchUsers,
      () => !staticDone,
      async (client) => {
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
    await sleep(hashRampMs);
    const loaded = await staticClient(url, files, staticFetches).finally(() => {
      staticDone = true;
    });
    const checks = await hashing;
    const count = (kind: string) =>
      [...checks.outcomes].filter(([o]) => o.startsWith(kind)).reduce((sum, [, n]) => sum + n, 0);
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
    rows.push(
      ['static under load p50 / p99 ms', `${ms(loaded.p50)} / ${ms(loaded.p99)}`, ''],
      ['static p50 under load / alone', `${ratio.toFixed(2)}×`, '≤ 2×'],
      ['check-password calls/s', checks.rps.toFixed(1), ''],
      ['check-password p50 / p99 ms', `${ms(checks.p50)} / ${ms(checks.p99)}`, ''],
      [
        'check-password ok / busy / other',
        `${count('ok')} / ${count('busy')} / ${count('refused') + count('failed')}`,
        '',
      ],
    );

    // 5. Static files and one user's real checks while clients send wrong SMS codes to the two
    // routes that set a password with one.
    const floodAgent = new http.Agent({ keepAlive: true, maxSockets: floodClients });
    const sent = await send(
      floodAgent,
      `${url}/sports-user/user/phoneCode/fraudVerify?validateToken=bench`,
      { headers: { token: demoToken } },
    );
    if (envelope(sent).code !== 0) throw new Error(`code request refused: ${sent.body}`);
    const key = JSON.parse((await send(floodAgent, `${url}/dev/public-key`)).body).pem as string;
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
        const code = String(guess++ % 1_000_000).padStart(6, '0');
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
        if (isBusy(reply.status, result ?? ret, msg ?? desc)) return 'busy';
        return result === 0 || ret === 0 ? 'accepted' : 'refused';
      },
    );
    await sleep(hashRampMs);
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
    const flooded = await staticClient(url, files, staticFetches).finally(() => {
      floodDone = true;
    });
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
    if (real.outcomes.size > 1 || realOk === 0) printOutcomes(real);
    rows.push(
      ['static under wrong codes p50 / p99 ms', `${ms(flooded.p50)} / ${ms(flooded.p99)}`, ''],
      ['real checks ok under wrong codes', `${realOk} of ${real.count}`, 'all'],
      ['wrong-code calls/s', wrongCodes.rps.toFixed(0), ''],
    );
  } finally {
    agent.destroy();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }

  console.log(`\n${availableParallelism()} cores, Node ${process.version}`);
  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, value, aim] of rows) {
    console.log(`  ${name.padEnd(width)}  ${value.padStart(16)}  ${aim ? `aim ${aim}` : ''}`);
  }
}

try {
  await main();
  clearTimeout(overall);
} catch (error) {
  console.error(error);
  child?.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(1);
}
