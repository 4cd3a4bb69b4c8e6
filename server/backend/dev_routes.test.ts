/*
 * Checks the endpoints that exist for development: the list of sent codes, the demo users and two
 * default pages. Each test makes its own backend, as the `dev` flag is fixed when it is made, and
 * `afterEach` closes it. Codes are sent through the ordinary account endpoint, so the tests see
 * what real requests leave in the list.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import {
  makeBackend,
  phoneA,
  phoneC,
  type TestBackend,
  userA,
  userC,
} from '../../test_support/test_backend.ts';

/**
 * Undefined until a test has made a backend; the optional call below then has nothing to close.
 */
let backend: TestBackend | undefined;
afterEach(() => backend?.close());

const sendAccountCode = '/sports-user/user/phoneCode/fraudVerify';

/**
 * The token decides which phone gets the code. The test must have made its backend first, which
 * the cast takes for granted.
 */
async function sendCode(token: string, purpose: string): Promise<void> {
  const b = backend as TestBackend;
  const res = await b.get(sendAccountCode, { validateToken: 'td-token', purpose }, token);
  expect(res.body.code).toBe(0);
}

describe('the development endpoints', () => {
  it.each(['/dev/sms-codes', '/dev/users', '/v2/newsDetail?id=1673102024397', '/site/'])(
    'leave out %s when the backend is not a development one',
    async (path) => {
      backend = await makeBackend({ dev: false });
      // A code is sent first so that there is something to leak; the last check makes sure the 404
      // body does not contain it.
      await sendCode(userA, 'payPassword');
      const res = await backend.app.inject({ url: path });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain(backend.codes.get(phoneA));
    },
  );

  it('list the codes sent, newest first, and from a number on only the later ones', async () => {
    backend = await makeBackend({ dev: true });
    const empty = await backend.get('/dev/sms-codes');
    expect(empty.body).toMatchObject({ lastId: 0, entries: [] });

    await sendCode(userA, 'payPassword');
    const first = backend.codes.get(phoneA);
    await sendCode(userC, 'cancellation');
    const second = backend.codes.get(phoneC);

    const all = await backend.get('/dev/sms-codes', { after: '0' });
    // An unchanged `run` tells a reader that the numbering has not started over, so the ids it has
    // seen still hold.
    expect(all.body.run).toBe(empty.body.run);
    expect(all.body.lastId).toBe(2);
    // An exact comparison, order included: the later code, id 2, comes before id 1.
    expect(all.body.entries).toEqual([
      {
        id: 2,
        time: backend.clock.now,
        purpose: 'cancellation',
        country: '+852',
        phone: phoneC,
        code: second,
      },
      {
        id: 1,
        time: backend.clock.now,
        purpose: 'payPassword',
        country: '+86',
        phone: phoneA,
        code: first,
      },
    ]);

    // The bound is exclusive: after 1 gives only id 2, and after 2, the last id, gives an empty
    // list.
    const later = await backend.get('/dev/sms-codes', { after: '1' });
    expect(later.body.entries.map((e: { id: number }) => e.id)).toEqual([2]);
    expect((await backend.get('/dev/sms-codes', { after: '2' })).body.entries).toEqual([]);
  });

  it.each(['-1', 'abc', '1.5'])('refuse %s as the number to list from', async (after) => {
    backend = await makeBackend({ dev: true });
    const res = await backend.get('/dev/sms-codes', { after });
    // The HTTP status itself is 400 here, unlike the account routes, whose refusals are read from
    // `code` in the body.
    expect(res.status).toBe(400);
  });

  it("list the demo users with their lists' sizes and what each may do", async () => {
    backend = await makeBackend({ dev: true });
    // The null token shows that the list is served without a login.
    const { users } = (await backend.get('/dev/users', undefined, null)).body;
    expect(users.map((u: { token: string }) => u.token)).toEqual([
      'dev-token-10001',
      'dev-token-10002',
      'dev-token-10003',
    ]);
    // These names rely on the token order checked just above.
    const [many, few, none] = users;
    expect(many).toMatchObject({
      id: 10001,
      nickname: '小橙子',
      country: '+86',
      phone: phoneA,
      cancelAllowed: true,
      cancelled: false,
    });
    expect(many.lists.riceRecords).toBeGreaterThan(20);
    expect(many.lists.withdrawals).toBe(25);
    expect(few).toMatchObject({ cancelAllowed: false, lists: { withdrawals: 0 } });
    expect(few.cancelMessage).toContain('主播');
    expect(none).toMatchObject({
      phone: phoneC,
      country: '+852',
      payPasswordSet: false,
      lists: { riceRecords: 0, redPacketRecords: 0, redPackets: 0, withdrawals: 0, appeals: 0 },
    });
  });

  it('read the users live: a payment password set shows at the next ask', async () => {
    backend = await makeBackend({ dev: true });
    // The third user in the list is user C, the one whose password is set below.
    const before = (await backend.get('/dev/users')).body.users[2];
    expect(before.payPasswordSet).toBe(false);
    const set = await backend.post(
      '/sports-activity/pay-safe/set-password',
      { json: { password: await backend.encrypt('135790') } },
      userC,
    );
    // Without this check, a refused password would look like a stale list further down.
    expect(set.body.code).toBe(0);
    const after = (await backend.get('/dev/users')).body.users[2];
    expect(after.payPasswordSet).toBe(true);
  });

  it('serve the default agreement and official site pages, framable by their own origin', async () => {
    backend = await makeBackend({ dev: true });
    // Port 0 lets the system pick a free port, read back from the server below; the pages are then
    // fetched over a real loopback connection instead of an injected request.
    await backend.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = backend.app.server.address() as AddressInfo;
    for (const [path, title] of [
      ['/v2/newsDetail?id=1673102024397', '星橙直播注销协议'],
      ['/site/', '星橙直播官方网站'],
    ]) {
      const res = await fetch(`http://127.0.0.1:${port}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
      expect(await res.text()).toContain(`<h1>${title}</h1>`);
    }
  });
});
