import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { HttpHelper } from '../src/infrastructure/repositories/net/http_helper';
import { FakeHost, type LocalServer, type Reply, startLocalServer } from './local_server';
import { servedBackend, type TestBackend } from './test_backend';

/**
 * For repository and view model tests: one local HTTP server for the file, the shared client
 * pointed at it before each test with nothing seen yet and `reply` as its answer.
 */
export function localServerBed(reply: () => Reply = () => ({ body: '{"code":0,"msg":"ok"}' })) {
  const bed = { server: undefined as unknown as LocalServer };
  beforeAll(async () => {
    bed.server = await startLocalServer();
  });
  afterAll(() => bed.server.close());
  beforeEach(() => {
    bed.server.seen = [];
    bed.server.reply = reply;
    HttpHelper.createForTesting(new FakeHost(bed.server.url));
  });
  afterEach(() => HttpHelper.resetForTesting());
  return bed;
}

/**
 * The same against the development backend: served afresh before each test, the shared client
 * pointed at it as the user with `token`.
 */
export function servedBackendBed(token: string) {
  const bed = { backend: undefined as unknown as TestBackend };
  beforeEach(async () => {
    const served = await servedBackend();
    bed.backend = served.backend;
    HttpHelper.createForTesting(new FakeHost(served.url, JSON.stringify({ token })));
  });
  afterEach(async () => {
    HttpHelper.resetForTesting();
    await bed.backend.close();
  });
  return bed;
}
