/*
 * Checks which text-message codes can cancel an account and which accounts may be cancelled. Each
 * test gets its own backend, with a clock that moves when told to and a `codes` map that holds the
 * last code sent to a phone. A typical cancellation test asks for a code through `codeFor`,
 * presents it at the cancellation endpoint, then uses the identity endpoint to see whether the
 * account still answers. Outcomes are read from `code` and `msg` in the response body, and from
 * the stored row through `codeState` where a response cannot show what became of a code.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  makeBackend,
  phoneA,
  phoneB,
  phoneC,
  type TestBackend,
  userA,
  userB,
  userC,
} from '../../test_support/test_backend.ts';
import { maskPhone } from './routes/account_routes.ts';

// The account cancellation as the module drives it: identity, a code to the account's phone,
// then the cancellation with that code.

let backend: TestBackend;
// A cancelled account, a spent code or an advanced clock would change the outcome of later tests,
// so none of them shares a backend.
beforeEach(async () => {
  backend = await makeBackend();
});
afterEach(() => backend.close());

const identity = '/sports-user/logout/identity';
const sendCode = '/sports-user/user/phoneCode/fraudVerify';
const cancel = '/sports-user/logout/success';
const checkCode = '/sports-user/user/verify/phone/code/stet';
/**
 * In milliseconds, the unit in which the backend's clock is advanced.
 */
const minute = 60_000;

/**
 * Asks for a code as the user of `token` and reads it back by phone, so `phone` must be that
 * user's own. The check on the response makes a refused request, such as a second one within a
 * minute for the same purpose, fail here instead of later with a missing code.
 */
async function codeFor(token: string, phone: string, purpose = 'cancellation'): Promise<string> {
  const res = await backend.get(sendCode, { validateToken: 'td-token', purpose }, token);
  expect(res.body.code).toBe(0);
  return backend.codes.get(phone) as string;
}

/** A six-digit code that is not `code`. */
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/** The stored state of the code of a purpose sent to a +86 phone. */
function codeState(purpose: string, phone: string): string | undefined {
  // A second, read-only connection to the backend's file, so that looking at a code cannot change
  // its state.
  const db = new Database(join(backend.dataDir, 'dev.sqlite'), { readonly: true });
  try {
    // Purpose and target together are the table's primary key, so at most one row matches. The
    // target is the country code, a space and the phone.
    const row = db
      .prepare('SELECT state FROM sms_codes WHERE purpose = ? AND target = ?')
      .get(purpose, `+86 ${phone}`) as { state: string } | undefined;
    // Undefined means that no code is stored under this purpose, which differs from one that is
    // `used` or `void`.
    return row?.state;
  } finally {
    db.close();
  }
}

/**
 * Tells a kept account from a cancelled one, whose token is answered with 401. User B, who may not
 * cancel, still counts as there: the answer is code 0 with `isOk: false` inside.
 */
const stillThere = async (token: string) =>
  (await backend.get(identity, {}, token)).body.code === 0;

describe('the masked phone', () => {
  // The mask keeps the length of the number. Eleven digits show the first 3 and last 4 around 4
  // stars; eight show 2 and 2 around 4, seven show 2 and 2 around 3. Five digits are hidden
  // entirely, and an empty phone stays empty.
  it.each([
    ['13800138000', '138****8000'],
    ['51234567', '51****67'],
    ['1234567', '12***67'],
    ['12345', '*****'],
    ['', ''],
  ])('%j shows as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  it('of the Hong Kong account hides half of its digits', async () => {
    const res = await backend.get(identity, {}, userC);
    expect(res.body.data.phone).toBe('51****67');
  });
});

describe('the identity check', () => {
  it.each([
    [userA, { isOk: true, phone: '138****8000' }],
    [
      userB,
      {
        isOk: false,
        message: '您的账号含主播身份，请联系站内客服解除身份后申请注销',
        phone: '139****9000',
      },
    ],
  ])('%s: %j', async (token, data) => {
    const res = await backend.get(identity, {}, token);
    expect(res.body).toMatchObject({ code: 0, data });
    // Stricter than the match above: an extra member fails here, so user A's answer must carry no
    // `message` at all.
    expect(res.body.data).toEqual(data);
  });

  // Null sends no token, whereas leaving the argument out makes the request as user A.
  it.each([
    ['no token', null],
    ['an unknown token', 'dev-token-nobody'],
  ])('%s: refused as logged out', async (_, token) => {
    const res = await backend.get(identity, {}, token);
    expect(res.body).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' });
  });
});

describe('the code request', () => {
  it('needs the device risk token', async () => {
    const res = await backend.get(sendCode, {});
    expect(res.body.code).toBe(400);
    // The refusal alone would not show that nothing was sent.
    expect(backend.codes.has(phoneA)).toBe(false);
  });

  it('sends no second code within a minute, and one after it', async () => {
    await codeFor(userA, phoneA);
    const again = await backend.get(sendCode, { validateToken: 'td', purpose: 'cancellation' });
    expect(again.body.code).toBe(429);
    // Exactly 60,000 ms after the first code, so the wait is over at the full minute and not just
    // after it.
    backend.clock.advance(minute);
    expect(
      (await backend.get(sendCode, { validateToken: 'td', purpose: 'cancellation' })).body.code,
    ).toBe(0);
  });

  it('with another purpose sends no code', async () => {
    const res = await backend.get(sendCode, { validateToken: 'td', purpose: 'reset' });
    expect(res.body).toMatchObject({ code: 400, msg: '验证码用途不正确' });
    expect(backend.codes.has(phoneA)).toBe(false);
  });
});

describe('a code serves the flow it was asked for only', () => {
  // The new password is six digits and encrypted as the endpoint expects, so a refusal in these
  // tests comes from the code and not from the password.
  const forgetPassword = async (phoneCode: string) =>
    backend.post('/sports-activity/pay-safe/forget-password', {
      json: { phoneCode, newPassword: await backend.encrypt('112233') },
    });

  it('one asked for to recover the payment password cancels nothing, checked or spent', async () => {
    const code = await codeFor(userA, phoneA, 'payPassword');
    expect((await backend.post(checkCode, { query: { phone: phoneA, code } })).body).toMatchObject({
      code: 0,
      data: true,
    });
    // The same message as when no code was ever sent: a code of another purpose is not found at
    // all, rather than being compared and counted as a wrong try.
    expect((await backend.get(cancel, { code })).body).toMatchObject({
      code: 400,
      msg: '请先获取验证码',
    });
    expect(await stillThere(userA)).toBe(true);
    // It still serves its own flow, and once spent there it cancels nothing either.
    expect((await forgetPassword(code)).body).toMatchObject({ code: 0 });
    expect((await backend.get(cancel, { code })).body.code).toBe(400);
    expect(await stillThere(userA)).toBe(true);
  });

  it('one asked for to cancel neither passes the recovery check nor sets a payment password', async () => {
    const code = await codeFor(userA, phoneA);
    expect((await backend.post(checkCode, { query: { phone: phoneA, code } })).body).toMatchObject({
      code: 400,
      msg: '请先获取验证码',
    });
    expect((await forgetPassword(code)).body).toMatchObject({ code: 400, msg: '请先获取验证码' });
    // Confirms that the refused recovery stored no payment password.
    expect((await backend.get('/sports-activity/pay-safe/exists-password')).body.data).toBe(false);
    // It still cancels.
    expect((await backend.get(cancel, { code })).body).toMatchObject({ code: 0 });
  });

  it('one asked for without a purpose serves the first flow that takes it, and only that one', async () => {
    const code = await codeFor(userA, phoneA, '');
    expect((await backend.post(checkCode, { query: { phone: phoneA, code } })).body).toMatchObject({
      code: 0,
      data: true,
    });
    // The check has bound the code to the recovery flow without spending it, so the cancellation
    // below finds none while the recovery still succeeds.
    expect(codeState('payPassword', phoneA)).toBe('active');
    expect((await backend.get(cancel, { code })).body).toMatchObject({
      code: 400,
      msg: '请先获取验证码',
    });
    expect(await stillThere(userA)).toBe(true);
    expect((await forgetPassword(code)).body).toMatchObject({ code: 0 });
  });

  it('one asked for without a purpose counts wrong tries and is spent by the cancellation that takes it', async () => {
    const code = await codeFor(userA, phoneA, '');
    // A code not yet bound to a flow allows five tries too, so the first wrong one leaves 4.
    expect((await backend.get(cancel, { code: other(code) })).body).toMatchObject({
      code: 400,
      msg: '验证码错误，还可尝试4次',
    });
    expect((await backend.get(cancel, { code })).body).toMatchObject({ code: 0 });
    expect(codeState('cancellation', phoneA)).toBe('used');
    // With the row now under `cancellation` and none left under `account`, no other flow can take
    // the same code again.
    expect(codeState('account', phoneA)).toBeUndefined();
  });

  it('codes of both flows live side by side, each one good for its own', async () => {
    const recovery = await codeFor(userA, phoneA, 'payPassword');
    // Sent without advancing the clock, so the one-minute wait holds for each purpose separately.
    // The recovery code has to be read before this, as `codes` keeps one code per phone.
    const cancellation = await codeFor(userA, phoneA);
    expect(
      (await backend.post(checkCode, { query: { phone: phoneA, code: recovery } })).body.code,
    ).toBe(0);
    expect((await backend.get(cancel, { code: cancellation })).body).toMatchObject({ code: 0 });
  });
});

describe('the cancellation', () => {
  it('with the right code: done, and every later request of the account is refused', async () => {
    const code = await codeFor(userA, phoneA);
    const res = await backend.get(cancel, { code });
    expect(res.body).toMatchObject({ code: 0 });
    // The third request repeats the spent code and still gets 401, not a message about the code:
    // the account is checked first.
    for (const [path, query] of [
      [identity, {}],
      [sendCode, { validateToken: 'td', purpose: 'cancellation' }],
      [cancel, { code }],
      ['/gateway/asset/user-bill/rice-grains', { pageNo: '1', pageSize: '10', type: '0' }],
    ] as const) {
      const after = await backend.get(path, query);
      expect(after.body, path).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' });
    }
    // Other accounts are untouched.
    expect(await stillThere(userB)).toBe(true);
    expect(await stillThere(userC)).toBe(true);
  });

  // The queries are functions because this table is built before `beforeEach` has made a backend;
  // each runs inside its own test. A row without a message leaves the wording unchecked.
  it.each([
    ['no code', async () => ({}), 400, undefined],
    ['a code of letters', async () => ({ code: 'abcdef' }), 400, '请输入6位数字验证码'],
    ['a code before any was sent', async () => ({ code: '123456' }), 400, '请先获取验证码'],
    [
      'a wrong code',
      async () => ({ code: other(await codeFor(userA, phoneA)) }),
      400,
      '验证码错误，还可尝试4次',
    ],
    [
      'an expired code',
      async () => {
        const code = await codeFor(userA, phoneA);
        // Ten minutes to the millisecond is already too late.
        backend.clock.advance(10 * minute);
        return { code };
      },
      400,
      '验证码已过期，请重新获取',
    ],
    [
      "another account's code",
      async () => ({ code: await codeFor(userC, phoneC) }),
      400,
      undefined,
    ],
  ])('%s: refused, the account kept', async (_, query, code, msg) => {
    const res = await backend.get(cancel, await query());
    expect(res.body.code).toBe(code);
    if (msg) expect(res.body.msg).toBe(msg);
    expect(await stillThere(userA)).toBe(true);
    expect(await stillThere(userC)).toBe(true);
  });

  it('five wrong codes void the code: the right one no longer cancels', async () => {
    const code = await codeFor(userA, phoneA);
    // The same wrong code counts again each time. The fifth try voids the code, so the sixth
    // request is refused although its code is right.
    for (let i = 0; i < 5; i++) await backend.get(cancel, { code: other(code) });
    const res = await backend.get(cancel, { code });
    expect(res.body).toMatchObject({ code: 400, msg: '验证码错误次数过多，请重新获取' });
    expect(await stillThere(userA)).toBe(true);
  });

  it('a code is spent once it has cancelled an account', async () => {
    const code = await codeFor(userA, phoneA);
    expect((await backend.get(cancel, { code })).body).toMatchObject({ code: 0 });
    // Read from the database because a second request would be refused for the cancelled account
    // before its code is looked at.
    expect(codeState('cancellation', phoneA)).toBe('used');
  });

  it('a user who may not cancel is refused with the reason, and the code is not spent', async () => {
    const code = await codeFor(userB, phoneB);
    const res = await backend.get(cancel, { code }, userB);
    expect(res.body).toMatchObject({
      code: 403,
      msg: '您的账号含主播身份，请联系站内客服解除身份后申请注销',
    });
    expect(await stillThere(userB)).toBe(true);
    // Permission is decided before the code is spent, so the refusal leaves the code usable.
    expect(codeState('cancellation', phoneB)).toBe('active');
  });
});
