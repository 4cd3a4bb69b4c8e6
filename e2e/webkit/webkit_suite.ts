import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startServer, type TestServer } from '../harness.ts';
import { watchModuleFaults } from './fault_watch.ts';
import { type OpenOptions, WebKitPhone } from './webkit_phone.ts';
import { startWebKit, type WebKitSession } from './webkit_session.ts';

async function alive(session: WebKitSession): Promise<boolean> {
  try {
    await session.browser.getUrl();
    return true;
  } catch {
    return false;
  }
}

/**
 * One server and one WebKit browser for a test file. The module's pages carry the fault
 * collector; a test that ends with faults in the module's document fails. `setup` adds the
 * file's own hooks to the server.
 */
export function webkitSuite({ setup }: { setup?: (app: FastifyInstance) => void } = {}) {
  let session: WebKitSession | undefined;
  let server: TestServer | undefined;
  let phone: WebKitPhone | undefined;
  const suite = {
    get server(): TestServer {
      if (!server) throw new Error('the server is not up');
      return server;
    },
    /** The simulator open on `route`, on iOS unless told. */
    async open(route: string, options?: OpenOptions): Promise<WebKitPhone> {
      if (!session || !server) throw new Error('WebKit is not up');
      // A browser that died in an earlier test fails that test alone: this one gets a new one.
      if (!(await alive(session))) await renew();
      try {
        return await openOn(route, options);
      } catch (e) {
        // WebKitGTK's browser now and then dies while a page loads, before the test has done
        // anything: that one open goes again on a new browser. Any other failure stands.
        if (await alive(session)) throw e;
        await renew();
        return openOn(route, options);
      }
    },
  };
  async function renew(): Promise<void> {
    await session?.close();
    session = await startWebKit();
  }
  async function openOn(route: string, options?: OpenOptions): Promise<WebKitPhone> {
    if (!session || !server) throw new Error('WebKit is not up');
    phone = new WebKitPhone(session.browser, server);
    await phone.open(route, options);
    return phone;
  }
  beforeAll(async () => {
    [server, session] = await Promise.all([
      startServer({
        setup: (app) => {
          watchModuleFaults(app);
          setup?.(app);
        },
      }),
      startWebKit(),
    ]);
  });
  afterEach(async () => {
    const faults = await phone?.faults().catch(() => []);
    phone = undefined;
    if (faults?.length) throw new Error(`the module logged faults:\n${faults.join('\n')}`);
  });
  afterAll(async () => {
    await session?.close();
    await server?.close();
  });
  return suite;
}
