/*
 * Floods two password-setting routes with wrong SMS codes over real HTTP while another user's
 * payment password is being checked. The backend starts with one hashing thread and room for two
 * waiting tasks, so hashing even a few of the guesses would fill the line and get tasks refused as
 * busy. The test sets a password, has both codes sent, starts the client loops, and then makes its
 * real checks one after another. The loops and the test share the flooding flag and the list of
 * answers.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  makeBackend,
  phoneC,
  type TestBackend,
  userA,
  userB,
} from '../../test_support/test_backend.ts';
import { busyMessage } from './worker_pool.ts';

const floodClients = 100;
const realChecks = 3;

let backend: TestBackend;
let origin: string;
/**
 * 100 clients plus 10 spare gives 110 sockets, so a real check gets its own connection and does
 * not wait in the agent behind the flood.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: floodClients + 10 });

beforeAll(async () => {
  // Cheap hashes clear a long line quickly: a short one overflows should the flood hash at all.
  backend = await makeBackend({ hashThreads: 1, hashQueueLimit: 2 });
  // Port 0 takes any free port; the address that listen returns holds the actual one.
  origin = await backend.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  // Kept-alive sockets go first, so that closing the server has no idle connections to wait for.
  agent.destroy();
  await backend.close();
});

/**
 * Some answers use code and msg, others ret and desc, so all four are optional and the checks look
 * at both pairs.
 */
interface Envelope {
  code?: number;
  ret?: number;
  msg?: string;
  desc?: string;
}

/**
 * A json option makes the request a POST, and without one it is a GET. The HTTP status is merged
 * with the parsed body, so callers need only one object.
 */
function call(
  path: string,
  options: { token?: string; json?: unknown } = {},
): Promise<Envelope & { status: number }> {
  return new Promise((resolve, reject) => {
    const body = options.json === undefined ? undefined : JSON.stringify(options.json);
    const request = http.request(`${origin}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      agent,
      headers: {
        ...(options.token ? { token: options.token } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
    });
    request.on('response', (response) => {
      let text = '';
      // Decoding in the stream keeps a Chinese character whole when its bytes fall into two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, ...JSON.parse(text) }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

describe('a flood of wrong SMS codes', () => {
  it('leaves real payment-password checks answered, not refused as busy', {
    timeout: 90_000,
  }, async () => {
    const realPassword = await backend.encrypt('135790');
    expect(
      await call('/sports-activity/pay-safe/set-password', {
        token: userB,
        json: { password: realPassword },
      }),
    ).toMatchObject({ code: 0 });

    // Both password-setting routes that take an SMS code, each with a code on its way to the
    // phone and a well-formed new password, guessed at by half of the clients.
    expect(
      (await call('/sports-user/user/phoneCode/fraudVerify?validateToken=td', { token: userA }))
        .code,
    ).toBe(0);
    // The plus sign of +852 is written %2B, since a bare plus in a query reads as a space.
    expect(
      (
        await call(
          `/sports-user/user/phoneCode/fraudVerify/phone?validateToken=td&phone=${phoneC}&country=%2B852`,
        )
      ).code,
    ).toBe(0);
    const newPayPassword = await backend.encrypt('808080');
    const resetQuery = new URLSearchParams({
      validateToken: 'td',
      phone: await backend.encrypt(phoneC),
      country: '+852',
      newpass: await backend.encrypt('Abcdefg1'),
    });
    // Six digits with leading zeros: 3000 becomes '003000', and 1000000 wraps round to '000000'.
    const guess = (n: number) => String(n % 1_000_000).padStart(6, '0');
    const wrong = async (client: number, n: number): Promise<Envelope> =>
      client % 2
        ? call('/sports-activity/pay-safe/forget-password', {
            token: userA,
            json: { phoneCode: guess(n), newPassword: newPayPassword },
          })
        : call(`/live-user/user/resetpassword/fraudVerify/V3?${resetQuery}&code=${guess(n)}`);

    // Read before each new guess; clearing it lets every loop end after its current request.
    let flooding = true;
    const floodAnswers: Envelope[] = [];
    const flood = Promise.all(
      Array.from({ length: floodClients }, async (_, client) => {
        // Client 3 starts at 3000 and client 4 at 4000, so clients repeat each other's guesses
        // only after a thousand rounds.
        for (let n = client * 1000; flooding; n++) floodAnswers.push(await wrong(client, n));
      }),
    );
    const real: Envelope[] = [];
    try {
      // Let every client have its first guess in.
      while (floodAnswers.length < floodClients) await new Promise((r) => setTimeout(r, 10));
      for (let i = 0; i < realChecks; i++) {
        real.push(
          await call('/sports-activity/pay-safe/check-password', {
            token: userB,
            json: { password: realPassword },
          }),
        );
      }
    } finally {
      // Stopping in finally ends the loops even when a real check throws, and awaiting them leaves
      // no request running when the server closes.
      flooding = false;
      await flood;
    }

    expect(real).toEqual(
      Array(realChecks).fill(expect.objectContaining({ code: 0, msg: '验证成功' })),
    );
    const texts = floodAnswers.map((answer) => answer.msg ?? answer.desc);
    expect(texts).not.toContain(busyMessage);
    // A success under either envelope would mean that a guess had been accepted, and the flood
    // would no longer consist of wrong codes.
    expect(floodAnswers.filter((a) => a.code === 0 || a.ret === 0)).toEqual([]);
  });
});
