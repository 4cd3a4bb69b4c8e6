import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  makeBackend,
  phoneA,
  phoneC,
  type TestBackend,
  userA,
  userC,
} from '../../test_support/test_backend.ts';

// A hook into the password hashing: `during` runs once the slow hash is done and before the
// request goes on, so a test can change the world at exactly that moment.
const hashing = vi.hoisted(() => ({ during: undefined as undefined | (() => Promise<unknown>) }));
vi.mock('./password_hasher.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./password_hasher.ts')>();
  class HookedHasher extends real.PasswordHasher {
    override async hash(password: string): Promise<string> {
      const hash = await super.hash(password);
      const during = hashing.during;
      hashing.during = undefined;
      await during?.();
      return hash;
    }
  }
  return { ...real, PasswordHasher: HookedHasher };
});

const sendCode = '/sports-user/user/phoneCode/fraudVerify/phone';
const frequency = '/sports-user/user/reset/phone/code/frequency';
const reset = '/live-user/user/resetpassword/fraudVerify/V3';

const hk = { id: 10003, token: userC, country: '+852', phone: phoneC };
const cn = { id: 10001, token: userA, country: '+86', phone: phoneA };
type User = typeof hk | typeof cn;

let backend: TestBackend;
beforeEach(async () => {
  backend = await makeBackend();
});
afterEach(async () => {
  hashing.during = undefined;
  await backend.close();
});

async function resetCode(user: User = hk): Promise<string> {
  const res = await backend.get(
    sendCode,
    { validateToken: 'td', phone: user.phone, country: user.country },
    null,
  );
  expect(res.body).toMatchObject({ code: 0 });
  return backend.codes.get(user.phone) as string;
}

async function resetQuery(
  code: string,
  password: string,
  user: User = hk,
): Promise<Record<string, string>> {
  return {
    validateToken: 'td',
    phone: await backend.encrypt(user.phone),
    code,
    country: user.country,
    newpass: await backend.encrypt(password),
  };
}

async function resetWith(code: string, password: string, user: User = hk) {
  return backend.get(reset, await resetQuery(code, password, user), null);
}

const check = (code: string, user: User = hk) =>
  backend.get(frequency, { phone: user.phone, code, country: user.country }, null);

/** A six-digit code that is not `code`. */
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

function stored(user: User = hk): { hash: string | null; cancelled: number | null } {
  const db = new Database(join(backend.dataDir, 'dev.sqlite'), { readonly: true });
  try {
    return db
      .prepare(
        'SELECT login_password_hash AS hash, cancelled_at AS cancelled FROM users WHERE id = ?',
      )
      .get(user.id) as { hash: string | null; cancelled: number | null };
  } finally {
    db.close();
  }
}

/** Cancels the account through its own endpoints, as the cancellation screen does. */
async function cancelAccount(user: User) {
  const sent = await backend.get(
    '/sports-user/user/phoneCode/fraudVerify',
    { validateToken: 'td', purpose: 'cancellation' },
    user.token,
  );
  expect(sent.body.code).toBe(0);
  const code = backend.codes.get(user.phone) as string;
  const done = await backend.get('/sports-user/logout/success', { code }, user.token);
  expect(done.body).toMatchObject({ code: 0 });
}

describe('the check of the code', () => {
  it('names the +852 account and leaves the code for the reset', async () => {
    const code = await resetCode();
    expect((await check(code)).body).toMatchObject({ code: 0, data: '港仔' });
    expect((await check(code)).body).toMatchObject({ code: 0, data: '港仔' });
    expect((await resetWith(code, 'Abcdefg1')).body).toEqual({ ret: 0, desc: '密码重置成功' });
    expect(stored().hash).toMatch(/^scrypt\$/);
  });

  it.each([
    ['another country', { country: '+86' }, '请先获取验证码'],
    ['no code', { code: undefined }, '缺少参数“code”'],
    ['a code of letters', { code: 'abcdef' }, '请输入6位数字验证码'],
  ])('refuses %s', async (_, change, message) => {
    const code = await resetCode();
    const query: Record<string, string> = { phone: hk.phone, code, country: hk.country };
    for (const [key, value] of Object.entries(change)) {
      if (value === undefined) delete query[key];
      else query[key] = value;
    }
    const res = await backend.get(frequency, query, null);
    expect(res.body).toMatchObject({ code: expect.any(Number), msg: message, data: null });
    expect(res.body.code).not.toBe(0);
  });

  it('counts wrong tries: the fifth voids the code for the reset too', async () => {
    const code = await resetCode();
    for (let left = 4; left >= 1; left--) {
      expect((await check(other(code))).body.msg).toBe(`验证码错误，还可尝试${left}次`);
    }
    expect((await check(other(code))).body.msg).toBe('验证码错误次数过多，请重新获取');
    expect((await resetWith(code, 'Abcdefg1')).body).toEqual({
      ret: 400,
      desc: '验证码错误次数过多，请重新获取',
    });
    expect(stored().hash).toBeNull();
  });
});

describe('the reset', () => {
  it.each([
    ['7 characters', 'a'.repeat(7), false],
    ['8 characters', 'a'.repeat(8), true],
    ['16 characters', 'a'.repeat(16), true],
    ['17 characters', 'a'.repeat(17), false],
    ['8 UTF-16 units in 4 characters', '😀'.repeat(4), true],
    ['18 UTF-16 units in 9 characters', '😀'.repeat(9), false],
  ])('takes a password of %s: %s', async (_, password, accepted) => {
    const code = await resetCode();
    const res = await resetWith(code, password);
    if (accepted) {
      expect(res.body).toEqual({ ret: 0, desc: '密码重置成功' });
      expect(stored().hash).toMatch(/^scrypt\$/);
      return;
    }
    expect(res.body).toEqual({ ret: 400, desc: '密码长度须为8-16位' });
    expect(stored().hash).toBeNull();
    // Refused before the code was looked at: it still serves.
    expect((await resetWith(code, 'Abcdefg1')).body.ret).toBe(0);
  });

  it('refuses a wrong code before hashing the new password, counting the try', async () => {
    const code = await resetCode();
    const hashed = vi.fn(async () => {});
    hashing.during = hashed;
    expect((await resetWith(other(code), 'Abcdefg1')).body).toEqual({
      ret: 400,
      desc: '验证码错误，还可尝试4次',
    });
    expect(hashed).not.toHaveBeenCalled();
    expect(stored().hash).toBeNull();
    expect((await resetWith(code, 'Abcdefg1')).body.ret).toBe(0);
    expect(hashed).toHaveBeenCalledOnce();
  });

  it('spends the code: it serves neither a second reset nor a check', async () => {
    const code = await resetCode();
    expect((await resetWith(code, 'Abcdefg1')).body.ret).toBe(0);
    const first = stored().hash;
    expect(await resetWith(code, 'Abcdefg2')).toMatchObject({
      body: { ret: 400, desc: '验证码已使用，请重新获取' },
    });
    expect((await check(code)).body).toMatchObject({ code: 400, msg: '验证码已使用，请重新获取' });
    expect(stored().hash).toBe(first);
  });

  it('takes only a reset code of the same phone and country', async () => {
    const hkCode = await resetCode(hk);
    const cnCode = await resetCode(cn);
    // Each phone's code opens only its own account.
    if (cnCode !== hkCode) {
      expect((await resetWith(cnCode, 'Abcdefg1', hk)).body.ret).toBe(400);
    }
    const cross = await backend.get(
      reset,
      { ...(await resetQuery(hkCode, 'Abcdefg1', hk)), country: '+86' },
      null,
    );
    expect(cross.body).toEqual({ ret: 404, desc: '该手机号未注册' });
    expect(stored(hk).hash).toBeNull();
    expect(stored(cn).hash).toBeNull();
  });

  it('takes no code of another purpose', async () => {
    const sent = await backend.get(
      '/sports-user/user/phoneCode/fraudVerify',
      { validateToken: 'td', purpose: 'payPassword' },
      hk.token,
    );
    expect(sent.body.code).toBe(0);
    const accountCode = backend.codes.get(hk.phone) as string;
    expect((await resetWith(accountCode, 'Abcdefg1')).body).toEqual({
      ret: 400,
      desc: '请先获取验证码',
    });
    expect(stored().hash).toBeNull();
  });

  it.each([
    ['no risk token', { validateToken: undefined }, '设备校验失败，请重新获取验证码'],
    ['no code', { code: undefined }, '缺少参数“code”'],
    ['no new password', { newpass: undefined }, '缺少参数“newpass”'],
    ['a password in clear', { newpass: 'Abcdefg1' }, '密码解密失败，请重新输入或更新应用后再试'],
    ['no country', { country: undefined }, '缺少参数“country”'],
    ['a country without its plus', { country: '852' }, '参数“country”格式不正确'],
    ['a repeated code', { code: ['111111', '222222'] }, '参数“code”格式不正确'],
  ])('refuses %s in the short envelope, writing nothing', async (_, change, message) => {
    const code = await resetCode();
    const query: Record<string, string | string[]> = await resetQuery(code, 'Abcdefg1');
    for (const [key, value] of Object.entries(change)) {
      if (value === undefined) delete query[key];
      else query[key] = value;
    }
    const res = await backend.get(reset, query as Record<string, string>, null);
    expect(res.status).toBe(200);
    expect(Object.keys(res.body).sort()).toEqual(['desc', 'ret']);
    expect(res.body.desc).toBe(message);
    expect(res.body.ret).not.toBe(0);
    expect(stored().hash).toBeNull();
    // The code was not spent by the refusal.
    expect((await resetWith(code, 'Abcdefg1')).body.ret).toBe(0);
  });
});

describe('a cancelled account', () => {
  it('gets no code, passes no check and cannot reset', async () => {
    const code = await resetCode();
    await cancelAccount(hk);
    backend.clock.advance(60_000);
    const sent = await backend.get(
      sendCode,
      { validateToken: 'td', phone: hk.phone, country: hk.country },
      null,
    );
    expect(sent.body).toMatchObject({ code: 404, msg: '该手机号未注册' });
    // Checked as any phone without an account: as if no code had been sent.
    expect((await check(code)).body).toMatchObject({ code: 400, msg: '请先获取验证码' });
    expect((await resetWith(code, 'Abcdefg1')).body).toEqual({ ret: 404, desc: '该手机号未注册' });
    expect(stored().hash).toBeNull();
  });

  it('cancelled while its new password is being hashed: refused, nothing written', async () => {
    const code = await resetCode();
    expect((await check(code)).body.code).toBe(0);
    hashing.during = () => cancelAccount(hk);
    const res = await resetWith(code, 'Abcdefg1');
    expect(hashing.during).toBeUndefined();
    expect(stored().cancelled).not.toBeNull();
    expect(res.body).toEqual({ ret: 404, desc: '该手机号未注册' });
    expect(stored().hash).toBeNull();
  });
});
