/*
 * Exercises the SMS code rules and the two account flows built on them, cancellation and login
 * password reset, through backend requests. Each test gets a fresh backend with a clock it can
 * move and a map of the last code delivered to each phone, which stands in for the user reading
 * the message. Most tests request a code, take it from that map and then use it, checking both the
 * reply and what was left unchanged.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  makeBackend,
  phoneA,
  phoneB,
  type TestBackend,
  userB,
} from '../../test_support/test_backend.ts';
import { lastDevSmsCode } from './dev_sms_log.ts';

/**
 * The helpers below read this variable when called, so they work on the current test's backend;
 * codes, clock and stored rows do not carry over between tests.
 */
let backend: TestBackend;
beforeEach(async () => {
  backend = await makeBackend();
});
afterEach(() => backend.close());

const sendAccountCode = '/sports-user/user/phoneCode/fraudVerify';
const stet = '/sports-user/user/verify/phone/code/stet';
const sendResetCode = '/sports-user/user/phoneCode/fraudVerify/phone';
const frequency = '/sports-user/user/reset/phone/code/frequency';
const reset = '/live-user/user/resetpassword/fraudVerify/V3';
const minute = 60_000;

const recovery = { purpose: 'payPassword' } as const;

/**
 * Asks as the default user and checks that the request was accepted, so that a failed send shows
 * up here and not as a puzzling code mismatch later. The purpose must match the flow under test,
 * because a code named for one flow is not found by another.
 */
async function accountCode(purpose = 'payPassword'): Promise<string> {
  const res = await backend.get(sendAccountCode, { validateToken: 'td-token', purpose });
  expect(res.body.code).toBe(0);
  return backend.codes.get(phoneA) as string;
}

const checkCode = (code: string) => backend.post(stet, { query: { phone: phoneA, code } });

/** A six-digit code that is not `code`. */
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('SMS codes', () => {
  // The code is compared with the raw reply text, so a leak in any field would fail the test, not
  // just one in the data.
  it('are six random digits that no reply reveals', async () => {
    const res = await backend.get(sendAccountCode, { validateToken: 'td-token', ...recovery });
    const code = backend.codes.get(phoneA) as string;
    expect(code).toMatch(/^\d{6}$/);
    expect(res.raw).not.toContain(code);
    expect((await checkCode(code)).body).toMatchObject({ code: 0, data: true });
  });

  // Each row makes its own attempt with a freshly issued code and returns the last reply. The
  // attempts are functions because no backend exists yet when the table is built.
  it.each([
    ['a wrong code', async (code: string) => checkCode(other(code)), '验证码错误，还可尝试4次'],
    [
      'an expired code',
      async (code: string) => {
        // A code is refused from the very instant it expires, so moving exactly ten minutes is
        // enough.
        backend.clock.advance(10 * minute);
        return checkCode(code);
      },
      '验证码已过期，请重新获取',
    ],
    [
      'a code already used',
      async (code: string) => {
        // The other user is refused for not being allowed to cancel, and the first user's code
        // must survive that. The password change after it is what uses the code up.
        expect((await backend.get('/sports-user/logout/success', { code }, userB)).body.code).toBe(
          403,
        );
        await backend.post('/sports-activity/pay-safe/forget-password', {
          json: { phoneCode: code, newPassword: await backend.encrypt('112233') },
        });
        return checkCode(code);
      },
      '验证码已使用，请重新获取',
    ],
    [
      'the right code after five wrong ones',
      async (code: string) => {
        // Four wrong tries leave the code active and the fifth voids it. The state is tested
        // before the digits are compared, so even the right code then gets the message about too
        // many tries.
        for (let i = 0; i < 4; i++) await checkCode(other(code));
        const fifth = await checkCode(other(code));
        expect(fifth.body.msg).toBe('验证码错误次数过多，请重新获取');
        return checkCode(code);
      },
      '验证码错误次数过多，请重新获取',
    ],
    ['a code that is not six digits', async () => checkCode('12ab56'), '请输入6位数字验证码'],
  ])('refuse %s', async (_name, attempt, message) => {
    const code = await accountCode();
    const res = await attempt(code);
    // Refusals travel with HTTP status 200; the failure is told by the code inside the body.
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code: 400, msg: message, data: null });
  });

  it('are still good just before ten minutes', async () => {
    const code = await accountCode();
    // One millisecond before the limit, the counterpart of the expiry case above.
    backend.clock.advance(10 * minute - 1);
    expect((await checkCode(code)).body.code).toBe(0);
  });

  it('refuse a check before any code was sent', async () => {
    expect((await checkCode('123456')).body.msg).toBe('请先获取验证码');
  });

  it('wait 60 s per phone and purpose before another is sent', async () => {
    const first = await accountCode();
    // The clock has not moved since the first send, so the wait is the full 60 seconds.
    const again = await backend.get(sendAccountCode, { validateToken: 'td-token', ...recovery });
    expect(again.body).toMatchObject({ code: 429, msg: '验证码发送过于频繁，请60秒后再试' });
    // This has to come before the reset request, which puts a different code under the same phone
    // in the map.
    expect(backend.codes.get(phoneA)).toBe(first);
    // Another purpose and another phone are not held up.
    const resetCode = await backend.get(
      sendResetCode,
      { validateToken: 'td', phone: phoneA, country: '+86' },
      null,
    );
    expect(resetCode.body.code).toBe(0);
    expect(
      (await backend.get(sendAccountCode, { validateToken: 'td', ...recovery }, userB)).body.code,
    ).toBe(0);

    // At 59 s one second is left. The refused request must not restart the wait, or the send one
    // second later would fail.
    backend.clock.advance(59_000);
    expect(
      (await backend.get(sendAccountCode, { validateToken: 'td', ...recovery })).body.msg,
    ).toContain('1秒');
    backend.clock.advance(1_000);
    const second = await accountCode();
    // The new code replaces the old one.
    if (second !== first) expect((await checkCode(first)).body.code).toBe(400);
    // The wrong try just before costs one attempt but leaves the new code usable.
    expect((await checkCode(second)).body.code).toBe(0);
  });

  it.each([
    ['missing', {}],
    ['empty', { validateToken: '  ' }],
  ])('are not sent with a %s risk token', async (_name, query) => {
    const res = await backend.get(sendAccountCode, { ...query, ...recovery });
    expect(res.body).toMatchObject({ code: 400, msg: '设备校验失败，请重新获取验证码' });
    // An empty map shows that nothing was delivered, which the error message alone would not
    // prove. A token of blanks counts as missing.
    expect(backend.codes.size).toBe(0);
  });

  it('go to the development log only in development', async () => {
    expect(existsSync(join(backend.dataDir, 'dev-sms.log'))).toBe(false);
    const dev = await makeBackend({ dev: true });
    try {
      await dev.get(sendAccountCode, { validateToken: 'td', ...recovery });
      expect(lastDevSmsCode(dev.dataDir, phoneA)).toBe(dev.codes.get(phoneA));
    } finally {
      // The shared cleanup closes just the default backend, so this second one has to be closed
      // here, even when an expectation fails.
      await dev.close();
    }
  });
});

describe('account cancellation', () => {
  it('tells who may cancel, with the phone masked', async () => {
    expect((await backend.get('/sports-user/logout/identity')).body.data).toEqual({
      isOk: true,
      phone: '138****8000',
    });
    const b = await backend.get('/sports-user/logout/identity', {}, userB);
    expect(b.body.data).toMatchObject({ isOk: false, message: expect.stringContaining('主播') });
  });

  it('cancels with the right code, after which the token is void', async () => {
    const code = await accountCode('cancellation');
    // A wrong code must leave the account working, which the identity request after it confirms
    // before the right code is tried.
    const wrong = await backend.get('/sports-user/logout/success', { code: other(code) });
    expect(wrong.body.code).toBe(400);
    expect((await backend.get('/sports-user/logout/identity')).body.code).toBe(0);

    expect((await backend.get('/sports-user/logout/success', { code })).body.code).toBe(0);
    // The same request that succeeded a moment ago now fails with 401, so cancelling ended the
    // login as well.
    expect((await backend.get('/sports-user/logout/identity')).body).toMatchObject({
      code: 401,
      msg: '登录已失效，请重新登录',
    });
  });

  it('refuses a user who may not cancel', async () => {
    await backend.get(sendAccountCode, { validateToken: 'td', purpose: 'cancellation' }, userB);
    // The right code is used on purpose: the 403 then comes from the user's lack of permission and
    // not from the code.
    const code = backend.codes.get(phoneB) as string;
    const res = await backend.get('/sports-user/logout/success', { code }, userB);
    expect(res.body.code).toBe(403);
    expect((await backend.get('/sports-user/logout/identity', {}, userB)).body.code).toBe(0);
  });
});

describe('login password reset', () => {
  // The null user makes this a request without a login, as for someone who has forgotten the
  // password; the phone and country are therefore typed in.
  async function resetCode(): Promise<string> {
    const res = await backend.get(
      sendResetCode,
      { validateToken: 'td', phone: phoneA, country: '+86' },
      null,
    );
    expect(res.body.code).toBe(0);
    return backend.codes.get(phoneA) as string;
  }

  // Phone and password go encrypted while code and country go in clear, unlike the code check,
  // which takes a clear phone.
  async function resetWith(code: string, password: string, phone = phoneA) {
    return backend.get(
      reset,
      {
        validateToken: 'td',
        phone: await backend.encrypt(phone),
        code,
        country: '+86',
        newpass: await backend.encrypt(password),
      },
      null,
    );
  }

  function loginHash(): string | null {
    // Reads the stored hash through a second, read-only connection, since no reply shows it.
    // Closing it in the finally block keeps the file from staying open when the query throws.
    const db = new Database(join(backend.dataDir, 'dev.sqlite'), { readonly: true });
    try {
      return (
        db.prepare('SELECT login_password_hash AS h FROM users WHERE id = 10001').get() as {
          h: string | null;
        }
      ).h;
    } finally {
      db.close();
    }
  }

  it('checks the code, names the account, and resets once in the short envelope', async () => {
    const code = await resetCode();
    // Checking does not use the code up, so the same code can still reset the password in the next
    // step.
    const check = await backend.get(frequency, { phone: phoneA, code, country: '+86' }, null);
    expect(check.body).toMatchObject({ code: 0, data: '小橙子' });

    const done = await resetWith(code, 'Abcdefg1');
    // This route answers with ret and desc instead of code, msg and data; toEqual also rejects
    // extra fields.
    expect(done.body).toEqual({ ret: 0, desc: '密码重置成功' });
    expect(loginHash()).toMatch(/^scrypt\$/);
    expect(loginHash()).not.toContain('Abcdefg1');

    const again = await resetWith(code, 'Abcdefg2');
    expect(again.body).toEqual({ ret: 400, desc: '验证码已使用，请重新获取' });
  });

  // Both limits are tested from each side. The 16 Chinese characters take 48 bytes in UTF-8, so
  // they pass only if characters are counted and not bytes.
  it.each([
    ['7 characters', 'a'.repeat(7), false],
    ['8 characters', 'a'.repeat(8), true],
    ['16 characters', '密'.repeat(16), true],
    ['17 characters', 'a'.repeat(17), false],
  ])('takes a new password of %s: %s', async (_name, password, accepted) => {
    const code = await resetCode();
    const res = await resetWith(code, password);
    expect(res.body.ret === 0).toBe(accepted);
    if (!accepted) {
      expect(res.body.desc).toBe('密码长度须为8-16位');
      // The demo user starts without a login password, so null proves that the refused one was not
      // stored.
      expect(loginHash()).toBeNull();
    }
  });

  // Messages are matched in part, and the empty map confirms that no code went out. The country
  // needs its plus sign: '86' is refused.
  it.each([
    [
      'an unknown phone',
      { validateToken: 'td', phone: '13700000000', country: '+86' },
      '该手机号未注册',
    ],
    [
      'a phone with letters',
      { validateToken: 'td', phone: '1380013800a', country: '+86' },
      '手机号格式不正确',
    ],
    ['no country', { validateToken: 'td', phone: phoneA }, '缺少参数“country”'],
    ['a bad country', { validateToken: 'td', phone: phoneA, country: '86' }, '“country”'],
    ['no risk token', { phone: phoneA, country: '+86' }, '设备校验失败'],
  ])('sends no reset code for %s', async (_name, query, message) => {
    const res = await backend.get(sendResetCode, query, null);
    expect(res.body.code).not.toBe(0);
    expect(res.body.msg).toContain(message);
    expect(backend.codes.size).toBe(0);
  });

  // The queries are built inside each test, since encrypting needs the running backend. Each
  // differs from a valid reset in one respect, so the message can be tied to that cause.
  it.each([
    [
      'a clear phone number',
      async (code: string) => ({
        validateToken: 'td',
        phone: phoneA,
        code,
        country: '+86',
        newpass: await backend.encrypt('Abcdefg1'),
      }),
      '解密失败',
    ],
    [
      'no risk token',
      async (code: string) => ({
        phone: await backend.encrypt(phoneA),
        code,
        country: '+86',
        newpass: await backend.encrypt('Abcdefg1'),
      }),
      '设备校验失败',
    ],
    [
      'another country',
      async (code: string) => ({
        validateToken: 'td',
        phone: await backend.encrypt(phoneA),
        code,
        country: '+852',
        newpass: await backend.encrypt('Abcdefg1'),
      }),
      '该手机号未注册',
    ],
  ])('refuses a reset with %s', async (_name, query, message) => {
    // A valid code is fetched first, so the refusal cannot be blamed on a missing one.
    const code = await resetCode();
    const res = await backend.get(reset, await query(code), null);
    expect(res.body.ret).not.toBe(0);
    expect(res.body.desc).toContain(message);
    expect(loginHash()).toBeNull();
    // The code is still good after a refusal that never reached it.
    expect((await resetWith(code, 'Abcdefg1')).body.ret).toBe(0);
  });
});
