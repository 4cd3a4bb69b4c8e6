/*
 * Tests the limits on guessing payment passwords and on asking for SMS codes by sending requests
 * to a whole backend and comparing its answers. The helpers share the variable backend, so start
 * has to run before any of them. Tests move time through backend.clock instead of waiting, and
 * withDb opens the SQLite file beside the running backend to read or replace a stored hash.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import {
  makeBackend,
  phoneA,
  phoneB,
  phoneC,
  type TestBackend,
  testHashCost,
  userA,
  userB,
  userC,
} from '../../test_support/test_backend.ts';
import type { BackendOptions } from './index.ts';
import { PasswordHasher } from './password_hasher.ts';
import { dayStartMs } from './shanghai_time.ts';
import { busyMessage } from './worker_pool.ts';

const base = '/sports-activity/pay-safe';
const minute = 60_000;
// Hashes at the production figures, where a test asks for them, take seconds on a busy machine.
const slow = { timeout: 90_000 };
/**
 * Compared with toMatchObject, so the envelope's timestamp and data play no part.
 */
const lockedFor15 = { code: 1002, msg: '支付密码错误次数过多，请15分钟后再试' };

let backend: TestBackend;
// The optional call covers a failure before the first start has given backend a value. The hash
// test that closes its backend itself gets a second close here, so close has to bear repeating.
afterEach(() => backend?.close());

/**
 * Replaces the shared backend without closing the earlier one; a test that starts twice closes the
 * first itself.
 */
async function start(options: BackendOptions = {}): Promise<TestBackend> {
  backend = await makeBackend(options);
  return backend;
}

/**
 * Checks its own answer, so a failed setup shows here and not as a puzzling result later in the
 * test.
 */
async function setPassword(clear: string, token = userA) {
  const res = await backend.post(
    `${base}/set-password`,
    { json: { password: await backend.encrypt(clear) } },
    token,
  );
  expect(res.body.code).toBe(0);
}

/**
 * Returns the body whatever its code, since most callers want to see the refusal.
 */
async function check(clear: string, token = userA) {
  return (
    await backend.post(
      `${base}/check-password`,
      { json: { password: await backend.encrypt(clear) } },
      token,
    )
  ).body;
}

async function modify(oldClear: string, newClear: string, token = userA) {
  return (
    await backend.post(
      `${base}/modify-password`,
      {
        json: {
          oldPassword: await backend.encrypt(oldClear),
          newPassword: await backend.encrypt(newClear),
        },
      },
      token,
    )
  ).body;
}

/**
 * Closes its connection even when the callback throws. The callback has to be synchronous: a
 * promise would go on working after the connection is closed.
 */
function withDb<T>(use: (db: Database.Database) => T): T {
  const db = new Database(join(backend.dataDir, 'dev.sqlite'));
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/**
 * Reads the column directly, past the API. 10001 is the row behind the default token userA; an id
 * without a row throws, while a user without a password gives null.
 */
const storedHash = (userId = 10001): string | null =>
  withDb(
    (db) =>
      (
        db.prepare('SELECT pay_password_hash AS h FROM users WHERE id = ?').get(userId) as {
          h: string | null;
        }
      ).h,
  );

describe('payment password guessing', slow, () => {
  it('locks after five wrong tries in a row, for fifteen minutes, then opens again', async () => {
    await start();
    await setPassword('135790');
    const answers = [];
    // Sent one after another, so each answer shows the count left by the one before. The fifth
    // wrong try already gets the lock's 1002, not a 1001 with 0 left.
    for (let i = 0; i < 5; i++) answers.push(await check('000000'));
    expect(answers.map((a) => [a.code, a.msg])).toEqual([
      [1001, '支付密码错误，还可尝试4次'],
      [1001, '支付密码错误，还可尝试3次'],
      [1001, '支付密码错误，还可尝试2次'],
      [1001, '支付密码错误，还可尝试1次'],
      [1002, '支付密码错误次数过多，请15分钟后再试'],
    ]);
    // While locked even the right password is turned away, and so is a change with it.
    expect(await check('135790')).toMatchObject(lockedFor15);
    // The hash is kept to show that the refused change wrote nothing.
    const hash = storedHash();
    expect(await modify('135790', '246800')).toMatchObject(lockedFor15);
    expect(storedHash()).toBe(hash);

    // 14.5 of the 15 minutes are gone, so 30 seconds remain and the message changes its unit from
    // minutes to seconds.
    backend.clock.advance(14 * minute + 30_000);
    expect(await check('135790')).toMatchObject({
      code: 1002,
      msg: '支付密码错误次数过多，请30秒后再试',
    });
    // The two steps add up to exactly 15 minutes, and at that moment the password is accepted
    // again.
    backend.clock.advance(30_000);
    expect(await check('135790')).toMatchObject({ code: 0, data: true });
    // The lock's end leaves a fresh count.
    expect(await check('000000')).toMatchObject({ msg: '支付密码错误，还可尝试4次' });
  });

  it('counts only wrong tries in a row: a right one starts the count again', async () => {
    await start();
    await setPassword('135790');
    for (let i = 0; i < 4; i++) await check('000000');
    expect(await check('135790')).toMatchObject({ code: 0 });
    // Without the reset, the first of these would be the fifth wrong try and lock. With it, four
    // more still fit, and only the next one locks.
    for (let i = 0; i < 4; i++) await check('000000');
    expect(await check('000000')).toMatchObject(lockedFor15);
  });

  it("counts a change's wrong old password with the checks", async () => {
    await start();
    await setPassword('135790');
    for (let i = 0; i < 3; i++) await check('000000');
    // Three wrong checks and this wrong change make four, which leaves one. The next wrong change
    // is the fifth, and its lock holds for both routes.
    expect(await modify('111111', '246800')).toMatchObject({
      code: 1001,
      msg: '原支付密码错误，还可尝试1次',
    });
    expect(await modify('111111', '246800')).toMatchObject(lockedFor15);
    expect(await modify('135790', '246800')).toMatchObject(lockedFor15);
    expect(await check('135790')).toMatchObject(lockedFor15);
  });

  it('lets no more than five guesses through when they arrive at once', async () => {
    await start();
    await setPassword('135790');
    // The right password stands last, when the five tries are already spent, so it has to be
    // refused like the others.
    const guesses = [
      '000001',
      '000002',
      '000003',
      '000004',
      '000005',
      '000006',
      '000007',
      '135790',
    ];
    // All eight are under way before the first is answered. A backend that compared first and
    // counted afterwards could let more than five through.
    const answers = await Promise.all(guesses.map((guess) => check(guess)));
    // Promise.all keeps the order of the guesses, so this also expects them to be counted in the
    // order sent: four wrong answers, then the lock from the fifth on.
    expect(answers.map((a) => a.code)).toEqual([1001, 1001, 1001, 1001, 1002, 1002, 1002, 1002]);
  });

  it('locks one user only', async () => {
    await start();
    await setPassword('135790');
    await setPassword('135790', userB);
    for (let i = 0; i < 5; i++) await check('000000');
    expect(await check('135790', userB)).toMatchObject({ code: 0 });
    expect(await check('135790')).toMatchObject({ code: 1002 });
  });

  it('ends with a password set anew through the SMS code', async () => {
    await start();
    await setPassword('135790');
    for (let i = 0; i < 5; i++) await check('000000');
    // The code has to be asked for first, because the reset below sends what backend.codes then
    // holds for phoneA.
    await backend.get('/sports-user/user/phoneCode/fraudVerify', {
      validateToken: 'td',
      purpose: 'payPassword',
    });
    const forget = await backend.post(`${base}/forget-password`, {
      json: { phoneCode: backend.codes.get(phoneA), newPassword: await backend.encrypt('808080') },
    });
    expect(forget.body.code).toBe(0);
    // The clock was not moved, so the lock still had its time to run; the reset itself ended it.
    expect(await check('808080')).toMatchObject({ code: 0 });
  });

  it('takes its limits from the settings', async () => {
    // With a limit of 2, the first wrong try leaves one and the second locks, and the message
    // takes its 3 minutes from the setting.
    await start({ payPasswordMaxFailures: 2, payPasswordLockMs: 3 * minute });
    await setPassword('135790');
    expect(await check('000000')).toMatchObject({ msg: '支付密码错误，还可尝试1次' });
    expect(await check('000000')).toMatchObject({
      code: 1002,
      msg: '支付密码错误次数过多，请3分钟后再试',
    });
  });
});

describe('password hashes', slow, () => {
  it('are made at N=2^17 by default, and one made so still checks once the figures are set lower', async () => {
    // Both backends are given this folder, so the second finds the hash that the first one stored.
    // The test made it and therefore removes it.
    const dataDir = mkdtempSync(join(tmpdir(), 'backend-cost-'));
    try {
      // The explicit undefined sets aside the cheap testHashCost that a plain start uses, so the
      // hasher falls back to its own default.
      await start({ dataDir, hashCost: undefined });
      await setPassword('135790');
      const made = storedHash() as string;
      // 2^17 is 131072. The stored text carries the figures it was made with, which is how a
      // backend set to lower ones can still check it.
      expect(made).toMatch(/^scrypt\$131072\$8\$1\$[^$]+\$[^$]+$/);
      await backend.close();

      await start({ dataDir, hashCost: { N: 2 ** 10, r: 8, p: 1 } });
      expect(await check('000000')).toMatchObject({ code: 1001 });
      // A wrong password must not renew the hash: only a right one gives the clear text that the
      // new hash has to be made from.
      expect(storedHash()).toBe(made);
      expect(await check('135790')).toMatchObject({ code: 0, data: true });
      expect(storedHash()).toMatch(/^scrypt\$1024\$8\$1\$[^$]+\$[^$]+$/);
      expect(await check('135790')).toMatchObject({ code: 0 });
    } finally {
      // Comes before the folder is removed, as the backend keeps its database open there, and runs
      // also when an expectation fails.
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('are made anew with the current figures on the first right check of an old one', async () => {
    await start();
    // A hasher apart from the backend's makes a hash at N=16, which differs from the backend's
    // current figures. It has a thread of its own and is closed once the hash is made.
    const old = new PasswordHasher({ threads: 1, cost: { N: 2 ** 4, r: 8, p: 1 } });
    const oldHash = await old.hash('135790');
    await old.close();
    withDb((db) =>
      db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = 10001').run(oldHash),
    );

    expect(await check('000000')).toMatchObject({ code: 1001 });
    expect(storedHash()).toBe(oldHash);
    expect(await check('135790')).toMatchObject({ code: 0, data: true });
    const renewed = storedHash() as string;
    const { N, r, p } = testHashCost;
    // The pattern is built from a string, so the backslashes are doubled: what remains is an
    // escaped dollar sign. A single backslash would vanish and leave the end-of-text anchor.
    expect(renewed).toMatch(new RegExp(`^scrypt\\$${N}\\$${r}\\$${p}\\$[^$]+\\$[^$]+$`));
    expect(await check('135790')).toMatchObject({ code: 0 });
    // A hash already at the current figures stays as it is, so a later right check writes nothing
    // new.
    expect(storedHash()).toBe(renewed);
    expect(await modify('135790', '246800')).toMatchObject({ code: 0 });
    expect(await check('246800')).toMatchObject({ code: 0 });
  });

  it('are refused as busy beyond the waiting line, which counts for no wrong try', async () => {
    // The line fills only while each hash takes real time: at the production figures. Cheaper
    // ones let the first check end before the third arrives on a busy machine.
    await start({ hashThreads: 1, hashQueueLimit: 1, hashCost: undefined });
    const tokens = [userA, userB, userC];
    // Set one by one, so that the setup itself does not overfill the single waiting place.
    for (const token of tokens) await setPassword('135790', token);
    // One hash runs and one waits, so the third of these finds no place.
    const answers = await Promise.all(tokens.map((token) => check('000000', token)));
    const busy = answers.filter((a) => a.msg === busyMessage);
    expect(busy).toHaveLength(1);
    expect(busy[0]).toMatchObject({ code: 503 });
    expect(answers.filter((a) => a.code === 1001)).toHaveLength(2);
    // Which of the three is turned away is not fixed, so the token is found by the place of the
    // busy answer.
    const busyToken = tokens[answers.findIndex((a) => a.msg === busyMessage)];
    // Four tries left means that this is the first one counted; had the busy refusal counted,
    // three would be left.
    expect(await check('000000', busyToken)).toMatchObject({ msg: '支付密码错误，还可尝试4次' });
  });
});

describe('SMS codes a day', () => {
  // These helpers call inject directly because they have to choose the client address that the
  // daily count goes by.
  const accountCode = (token = userA, remoteAddress = '127.0.0.1') =>
    backend.app
      .inject({
        url: '/sports-user/user/phoneCode/fraudVerify?validateToken=td&purpose=payPassword',
        headers: { token },
        remoteAddress,
      })
      .then((res) => JSON.parse(res.body));
  // Names the phone in the query and sends no token, unlike accountCode, where the token decides
  // the phone.
  const resetCode = (phone: string, country: string, remoteAddress = '127.0.0.1') =>
    backend.app
      .inject({
        url: '/sports-user/user/phoneCode/fraudVerify/phone',
        query: { validateToken: 'td', phone, country },
        remoteAddress,
      })
      .then((res) => JSON.parse(res.body));
  const phoneCapMessage = '该手机号今日获取验证码次数已达上限，请明天再试';

  it('go to one phone at most ten times, whatever their purpose, until the next day', async () => {
    await start();
    // Start early in a China-time day, so that ten minutes-apart codes stay within it.
    backend.clock.now = dayStartMs(backend.clock.now) + 24 * 3600_000 + minute;
    const sent: unknown[] = [];
    // The two routes take turns, five codes each, to show that they share one count. The minute
    // between them keeps the resend wait from refusing any.
    for (let i = 0; i < 10; i++) {
      sent.push(i % 2 ? await accountCode() : await resetCode(phoneA, '+86'));
      backend.clock.advance(minute);
    }
    expect(sent).toEqual(Array(10).fill(expect.objectContaining({ code: 0 })));
    const before = backend.codes.get(phoneA);
    expect(await accountCode()).toMatchObject({ code: 429, msg: phoneCapMessage });
    // A different client address does not help, since this cap belongs to the phone.
    expect(await resetCode(phoneA, '+86', '10.0.0.9')).toMatchObject({
      code: 429,
      msg: phoneCapMessage,
    });
    // The last code is unchanged, so neither refused request sent a new one.
    expect(backend.codes.get(phoneA)).toBe(before);
    // Another phone is not held back by it.
    expect(await accountCode(userB)).toMatchObject({ code: 0 });

    // The start of the current day plus 24 hours is the next midnight in China, the first moment
    // at which the count is new.
    backend.clock.now = dayStartMs(backend.clock.now) + 24 * 3600_000;
    expect(await accountCode()).toMatchObject({ code: 0 });
  });

  it('are asked for by one client address at most the set number of times a day', async () => {
    await start({ smsDailyPerClient: 2 });
    expect(await accountCode(userA)).toMatchObject({ code: 0 });
    // Another phone and another route, but the same client address, so this fills the cap of 2.
    expect(await resetCode(phoneB, '+86')).toMatchObject({ code: 0 });
    const refused = await resetCode(phoneC, '+852');
    expect(refused).toMatchObject({ code: 429, msg: '今日获取验证码次数过多，请明天再试' });
    expect(backend.codes.has(phoneC)).toBe(false);
    expect(await resetCode(phoneC, '+852', '10.0.0.9')).toMatchObject({ code: 0 });
  });

  it('count asking for an unknown number against the client cap, so lookups end with it', async () => {
    await start();
    const answers: string[] = [];
    // Makes 40 different numbers, 13700000000 to 13700000039, so no cap on a single phone can be
    // what stops them.
    for (let i = 0; i < 40; i++) {
      answers.push((await resetCode(`1370000${String(i).padStart(4, '0')}`, '+86')).msg);
    }
    // 30 a day, as for codes sent; after that an unknown number and a known one answer alike.
    expect(answers.filter((msg) => msg === '该手机号未注册')).toHaveLength(30);
    expect(answers.slice(30)).toEqual(Array(10).fill('今日获取验证码次数过多，请明天再试'));
    expect(await resetCode(phoneB, '+86')).toMatchObject({
      code: 429,
      msg: '今日获取验证码次数过多，请明天再试',
    });
    expect(backend.codes.has(phoneB)).toBe(false);
    // Another client address has its own count.
    expect(await resetCode(phoneB, '+86', '10.0.0.9')).toMatchObject({ code: 0 });
  });

  it('answer a check of an unknown number as one of a known number without a code', async () => {
    await start();
    // Hides the password helper of the same name: this one checks an SMS code and passes null as
    // its token.
    const check = (phone: string, code: string) =>
      backend
        .get('/sports-user/user/reset/phone/code/frequency', { phone, code, country: '+86' }, null)
        .then((res) => res.body);
    for (const code of ['123456', '12ab56']) {
      const unknown = await check('13700000000', code);
      expect(unknown.code).not.toBe(0);
      // Only the timestamp is copied over, as the two answers may differ in time. Everything else
      // has to be equal, or the answer would tell whether a number is registered.
      expect(unknown).toEqual({ ...(await check(phoneB, code)), timestamp: unknown.timestamp });
    }
  });

  it('keep the per-phone cap from the settings', async () => {
    await start({ smsDailyPerPhone: 1 });
    expect(await accountCode()).toMatchObject({ code: 0 });
    // The minute rules out the resend wait as the reason for the refusal that follows.
    backend.clock.advance(minute);
    expect(await accountCode()).toMatchObject({ code: 429, msg: phoneCapMessage });
  });
});
