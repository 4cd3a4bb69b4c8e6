import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { type BackendOptions, registerBackend } from '../server/backend/index.ts';
import type { ScryptCost } from '../server/backend/password_hasher.ts';
import { encryptForBackend } from './backend_cipher.ts';

export const userA = 'dev-token-10001';
export const userB = 'dev-token-10002';
export const phoneA = '13800138000';
export const phoneB = '13900139000';
/** The demo user with a Hong Kong number (+852). */
export const userC = 'dev-token-10003';
export const phoneC = '51234567';

export interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: replies are read field by field in the tests
  body: any;
  raw: string;
}

export interface TestBackend {
  app: FastifyInstance;
  dataDir: string;
  clock: { now: number; advance(ms: number): void };
  /** The last code "sent" to each phone. */
  codes: Map<string, string>;
  get(path: string, query?: Record<string, string>, token?: string | null): Promise<Answer>;
  post(
    path: string,
    options?: { json?: unknown; form?: Record<string, string>; query?: Record<string, string> },
    token?: string | null,
  ): Promise<Answer>;
  encrypt(text: string): Promise<string>;
  close(): Promise<void>;
}

function answer(status: number, raw: string): Answer {
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    body = undefined;
  }
  return { status, body, raw };
}

/**
 * The figures test backends hash with: the production ones cost a second or more a hash on a
 * busy machine. A test of those passes `hashCost: undefined` (the backend's default).
 */
export const testHashCost: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };

// Key generation takes a while; fresh folders reuse the first test backend's key.
let sharedKeyFile: string | undefined;

/** A backend in a fresh data folder behind a Fastify instance, with a clock the test moves. */
export async function makeBackend(options: BackendOptions = {}): Promise<TestBackend> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'backend-test-'));
  if (!options.dataDir && sharedKeyFile && existsSync(sharedKeyFile)) {
    mkdirSync(join(dataDir, 'keys'), { recursive: true });
    copyFileSync(sharedKeyFile, join(dataDir, 'keys', 'private.pem'));
  }
  const clock = {
    now: Date.now(),
    advance(ms: number) {
      this.now += ms;
    },
  };
  const codes = new Map<string, string>();
  const app = Fastify({ logger: false });
  await registerBackend(app, {
    hashCost: testHashCost,
    // Long enough for a refused upload's rest to arrive over loopback, short when a test waits it out.
    uploadDiscardLimitMs: 2000,
    now: () => clock.now,
    onSmsCode: (phone, code) => codes.set(phone, code),
    ...options,
    dataDir,
  });
  await app.ready();
  if (!options.dataDir && !sharedKeyFile) {
    const keyDir = mkdtempSync(join(tmpdir(), 'backend-key-'));
    process.once('exit', () => rmSync(keyDir, { recursive: true, force: true }));
    sharedKeyFile = join(keyDir, 'private.pem');
    copyFileSync(join(dataDir, 'keys', 'private.pem'), sharedKeyFile);
  }
  let publicPem: string | undefined;

  const headersFor = (token: string | null | undefined): Record<string, string> =>
    token === null ? {} : { token: token ?? userA };

  return {
    app,
    dataDir,
    clock,
    codes,
    async get(path, query, token) {
      const res = await app.inject({ method: 'GET', url: path, query, headers: headersFor(token) });
      return answer(res.statusCode, res.body);
    },
    async post(path, opts = {}, token) {
      const headers = headersFor(token);
      let payload: string | undefined;
      if (opts.json !== undefined) {
        headers['content-type'] = 'application/json; charset=utf-8';
        payload = JSON.stringify(opts.json);
      } else if (opts.form) {
        headers['content-type'] = 'application/x-www-form-urlencoded;charset=UTF-8';
        payload = new URLSearchParams(opts.form).toString();
      }
      const res = await app.inject({
        method: 'POST',
        url: path,
        query: opts.query,
        headers,
        payload,
      });
      return answer(res.statusCode, res.body);
    },
    async encrypt(text) {
      if (!publicPem) {
        const res = await app.inject({ method: 'GET', url: '/dev/public-key' });
        publicPem = JSON.parse(res.body).pem as string;
      }
      return encryptForBackend(publicPem, text);
    },
    async close() {
      await app.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A backend listening on a free loopback port, open to calls from the test page's origin, with
 * its address: for view models and repositories that reach it over HTTP.
 */
export async function servedBackend(
  options: BackendOptions = {},
): Promise<{ backend: TestBackend; url: string }> {
  const backend = await makeBackend({ corsOrigins: [window.location.origin], ...options });
  await backend.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = backend.app.server.address() as AddressInfo;
  return { backend, url: `http://127.0.0.1:${port}` };
}
