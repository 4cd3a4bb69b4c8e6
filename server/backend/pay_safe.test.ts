/*
 * Drives the payment-password endpoints through a backend made anew for each test, which the tests
 * count on to start without a password or counted wrong tries. Passwords are encrypted before they
 * are posted, except where a refusal of bad input is the point. Outcomes are read from the code in
 * the reply body, and storedHash looks into the database file for what no reply shows. After a
 * refused change, a check with the old password shows that nothing was written.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  makeBackend,
  phoneA,
  type TestBackend,
  userA,
  userB,
} from '../../test_support/test_backend.ts';

let backend: TestBackend;
beforeEach(async () => {
  backend = await makeBackend();
});
afterEach(() => backend.close());

const base = '/sports-activity/pay-safe';

async function setPassword(clear: string, token = userA) {
  return backend.post(
    `${base}/set-password`,
    { json: { password: await backend.encrypt(clear) } },
    token,
  );
}

async function checkPassword(clear: string, token = userA) {
  return backend.post(
    `${base}/check-password`,
    { json: { password: await backend.encrypt(clear) } },
    token,
  );
}

/**
 * Reads over a second, read-only connection while the backend is still running. The user must
 * exist: without a row, reading the column throws, and the finally block still closes the
 * connection.
 */
function storedHash(userId: number): string | null {
  const db = new Database(join(backend.dataDir, 'dev.sqlite'), { readonly: true });
  try {
    const row = db.prepare('SELECT pay_password_hash FROM users WHERE id = ?').get(userId) as {
      pay_password_hash: string | null;
    };
    return row.pay_password_hash;
  } finally {
    db.close();
  }
}

describe('payment password', () => {
  it('is set once, then exists and checks', async () => {
    expect((await backend.get(`${base}/exists-password`)).body).toMatchObject({
      code: 0,
      data: false,
    });
    expect((await setPassword('135790')).body).toMatchObject({ code: 0 });
    expect((await backend.get(`${base}/exists-password`)).body.data).toBe(true);
    expect((await checkPassword('135790')).body).toMatchObject({ code: 0, data: true });
    // One digit off is answered with a code of its own and no success, so a wrong password can be
    // told from a malformed one.
    expect((await checkPassword('135791')).body).toMatchObject({
      code: 1001,
      msg: expect.stringContaining('错误'),
    });
    // The other user is untouched.
    expect((await backend.get(`${base}/exists-password`, {}, userB)).body.data).toBe(false);
  });

  it('is stored only as a salted slow hash', async () => {
    await setPassword('135790');
    await setPassword('135790', userB);
    const a = storedHash(10001) as string;
    const b = storedHash(10002) as string;
    expect(a).toMatch(/^scrypt\$/);
    expect(a).not.toContain('135790');
    // Both users chose the same password, so equal texts here would mean that the salt is not
    // drawn for each hash.
    expect(a).not.toBe(b);
  });

  it('cannot be set over an existing one', async () => {
    await setPassword('135790');
    const again = await setPassword('000000');
    expect(again.body.code).toBe(409);
    // The first password still checks, so the refused second one was not stored.
    expect((await checkPassword('135790')).body.data).toBe(true);
  });

  it('changes only with the right old password', async () => {
    await setPassword('135790');
    const wrong = await backend.post(`${base}/modify-password`, {
      json: {
        oldPassword: await backend.encrypt('111111'),
        newPassword: await backend.encrypt('246800'),
      },
    });
    // PayPasswordGuard reports maxFailures - failures - 1 tries left, so 4 after the first wrong
    // one means a limit of 5: 5 - 0 - 1.
    expect(wrong.body).toMatchObject({ code: 1001, msg: '原支付密码错误，还可尝试4次' });
    expect((await checkPassword('135790')).body.data).toBe(true);

    const right = await backend.post(`${base}/modify-password`, {
      json: {
        oldPassword: await backend.encrypt('135790'),
        newPassword: await backend.encrypt('246800'),
      },
    });
    expect(right.body.code).toBe(0);
    expect((await checkPassword('246800')).body.data).toBe(true);
    // The new password has to replace the old one, not stand beside it.
    expect((await checkPassword('135790')).body.code).toBe(1001);
  });

  it('is set anew with an SMS code, which works once', async () => {
    await setPassword('135790');
    await backend.get('/sports-user/user/phoneCode/fraudVerify', {
      validateToken: 'td-1',
      purpose: 'payPassword',
    });
    // Read after the request above has been answered, as that request is what makes the code.
    const code = backend.codes.get(phoneA) as string;
    // Both calls send the same code and differ in the new password alone.
    const forget = async (newClear: string) =>
      backend.post(`${base}/forget-password`, {
        json: { phoneCode: code, newPassword: await backend.encrypt(newClear) },
      });
    expect((await forget('808080')).body.code).toBe(0);
    expect((await checkPassword('808080')).body.data).toBe(true);
    // A different password goes with the reused code, so the last check can tell which of the two
    // was stored.
    const reused = await forget('909090');
    expect(reused.body).toMatchObject({ code: 400, msg: '验证码已使用，请重新获取' });
    expect((await checkPassword('808080')).body.data).toBe(true);
  });

  it('can also be sent form-encoded', async () => {
    // A base64 ciphertext may hold '+', which form decoding turns into a space when it is not
    // escaped; KeyStore.decrypt turns such spaces back.
    const res = await backend.post(`${base}/set-password`, {
      form: { password: await backend.encrypt('135790') },
    });
    expect(res.body.code).toBe(0);
  });
});

describe('refused password requests change nothing', () => {
  // Each row holds a test name, an endpoint, a body maker and a part of the expected message.
  // Bodies are functions because the table is built before beforeEach has made a backend to
  // encrypt with. The clear text "123456" already fails the base64 length test, as 6 is no
  // multiple of 4. The 256 bytes of 'x' are as long as a 2048-bit RSA block, so they pass that
  // test and fail in the decryption itself.
  const cases: Array<[string, string, () => Promise<Record<string, unknown>>, string]> = [
    [
      'set: not six digits',
      'set-password',
      async () => ({ password: await backend.encrypt('12345') }),
      '6位数字',
    ],
    [
      'set: letters',
      'set-password',
      async () => ({ password: await backend.encrypt('12345a') }),
      '6位数字',
    ],
    [
      'set: clear text instead of a ciphertext',
      'set-password',
      async () => ({ password: '123456' }),
      '解密失败',
    ],
    [
      'set: garbage base64',
      'set-password',
      async () => ({ password: Buffer.from('x'.repeat(256)).toString('base64') }),
      '解密失败',
    ],
    ['set: missing', 'set-password', async () => ({}), '缺少参数“password”'],
    ['set: a number', 'set-password', async () => ({ password: 123456 }), '格式不正确'],
    [
      'modify: bad new',
      'modify-password',
      async () => ({
        oldPassword: await backend.encrypt('135790'),
        newPassword: await backend.encrypt('1234567'),
      }),
      '6位数字',
    ],
    [
      'forget: missing code',
      'forget-password',
      async () => ({ newPassword: await backend.encrypt('123456') }),
      '缺少参数“phoneCode”',
    ],
    [
      'forget: no code was sent',
      'forget-password',
      async () => ({ phoneCode: '123456', newPassword: await backend.encrypt('123456') }),
      '请先获取验证码',
    ],
  ];

  it.each(cases)('%s', async (_name, endpoint, body, message) => {
    // A password is set first so that the last line can show it survived. The "set" rows therefore
    // also need the input to be judged before the conflict with an existing password, or another
    // message would come back.
    await setPassword('135790');
    const res = await backend.post(`${base}/${endpoint}`, { json: await body() });
    // Refusals travel with HTTP status 200; the code in the body carries the result.
    expect(res.status).toBe(200);
    expect(res.body.code).not.toBe(0);
    expect(res.body.msg).toContain(message);
    expect((await checkPassword('135790')).body.data).toBe(true);
  });

  it('checks before any password exists', async () => {
    expect((await checkPassword('123456')).body).toMatchObject({
      code: 404,
      msg: '尚未设置支付密码',
    });
  });

  it('refuses a body that is not JSON', async () => {
    // Injected raw, because the text breaks off after the colon and could not be made by
    // serialising an object.
    const res = await backend.app.inject({
      method: 'POST',
      url: `${base}/set-password`,
      headers: { token: userA, 'content-type': 'application/json' },
      payload: '{"password":',
    });
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toMatchObject({ code: 400, msg: '请求格式不正确' });
    // Stack trace lines start with "at ", so this shows that no trace reaches the client.
    expect(res.body).not.toContain('at ');
  });
});
