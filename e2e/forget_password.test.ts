/*
 * Takes the recovery screen through asking for an SMS code and checking it, watching both the
 * requests the page sends and the calls it makes to the host. `recordRequests` collects paths from
 * the moment it is called, while `callsOf` and `answersOf` count entries in the simulator's host
 * log. The code sent is read with `lastDevSmsCode` from the server's data folder. The test of
 * repeated presses uses a second user and phone, so the tries it spends belong to a different code
 * than those of the test before it.
 */
import type { Frame, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { lastDevSmsCode } from '../server/backend/dev_sms_log.ts';
import { openInSimulator } from './harness.ts';
import { hostLog, leftBy } from './host_fence.ts';
import { phoneSuite } from './phone_suite.ts';

// The recovery screen as the host opens it, with the simulator's user dev-token-10001.

const suite = phoneSuite();

const route = '/redPacket/forgetPassword';
const phone = '13800138000';

const callsOf = async (page: Page, method: string) =>
  (await hostLog(page)).filter((e) => e.dir === 'call' && e.method === method).length;
/**
 * Counts replies, not calls: a call the simulator has yet to answer is not in this number.
 */
const answersOf = async (page: Page, method: string) =>
  (await hostLog(page)).filter((e) => e.dir === 'answer' && e.method === method).length;

const codeField = (frame: Frame) => frame.getByLabel('验证码', { exact: true });
const submit = (frame: Frame) => frame.getByRole('button', { name: '提交', exact: true });

/** The backend paths the page (the module's frame included) requested, in order. */
function recordRequests(page: Page): string[] {
  // The returned array keeps growing as requests go out, so callers filter it again at each check.
  // It has to be set up before the action it should witness.
  const paths: string[] = [];
  page.on('request', (request: Request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

describe('the recovery screen opened by the host', () => {
  it("shows the host's phone number under its heading", async () => {
    const { frame } = await suite.open(route);
    await frame.getByRole('heading', { name: '忘记密码' }).waitFor();
    await frame.getByRole('heading', { name: '验证本人身份' }).waitFor();
    await frame.getByText(phone, { exact: true }).waitFor();
    expect(await codeField(frame).getAttribute('placeholder')).toBe('请输入短信验证码');
  });

  it('"提交" before a code was asked for shows "请获取验证码", even with a code typed', async () => {
    const { page, frame } = await suite.open(route);
    const paths = recordRequests(page);
    await codeField(frame).fill('123456');
    await submit(frame).click();
    await frame.getByText('请获取验证码', { exact: true }).waitFor();
    // Other paths, such as those of the module's files, may be requested meanwhile; what counts is
    // that nothing went to the user service.
    expect(paths.filter((p) => p.startsWith('/sports-user/'))).toEqual([]);
  });

  it('the field takes six characters, not a seventh', async () => {
    const { frame } = await suite.open(route);
    const field = codeField(frame);
    await field.click();
    // Typed key by key, so that the seventh character meets a field that is already full.
    await field.pressSequentially('1234567');
    expect(await field.inputValue()).toBe('123456');
  });

  it('asks for a code, counts down, asks the host again on a second tap, and checks a code', async () => {
    const { page, frame } = await suite.open(route);
    await frame.getByText(phone, { exact: true }).waitFor();
    const paths = recordRequests(page);
    const sms = () => paths.filter((p) => p === '/sports-user/user/phoneCode/fraudVerify').length;

    await frame.getByRole('button', { name: '获取验证码', exact: true }).click();
    // The count may have dropped from 60 to 59 by the time it is looked for, so either will do.
    // Reaching 58 afterwards shows that it keeps running.
    const counting = frame.getByRole('button', { name: /^(60|59)$/ });
    await counting.waitFor();
    await frame.getByRole('button', { name: '58', exact: true }).waitFor({ timeout: 5000 });
    // The screen and the server's log of codes change independently, so the code is polled for
    // before it is read.
    await expect.poll(() => lastDevSmsCode(suite.server.dataDir, phone)).toMatch(/^\d{6}$/);
    const code = lastDevSmsCode(suite.server.dataDir, phone)!;
    expect(sms()).toBe(1);
    expect(await callsOf(page, 'getTDToken')).toBe(1);

    // A tap while counting: a fresh token from the host, no second SMS.
    await frame.getByRole('button', { name: /^\d+$/ }).click();
    // The first tap accounts for one answer and this one for the second. Waiting for the answer,
    // not the call, means the host has replied before the test goes on.
    await expect.poll(() => answersOf(page, 'getTDToken')).toBe(2);

    // Only the last digit is changed, by adding one and wrapping at ten: 123456 becomes 123457 and
    // 123459 becomes 123450. The result has six digits still and differs from the real code.
    const wrong = code.replace(/.$/, (d) => String((Number(d) + 1) % 10));
    await codeField(frame).fill(wrong);
    await submit(frame).click();
    await frame.getByText('验证码错误，还可尝试4次', { exact: true }).waitFor();
    // The check went after the second tap had been handled: any SMS request would come first.
    expect(paths.filter((p) => p === '/sports-user/user/verify/phone/code/stet')).toHaveLength(1);
    expect(sms()).toBe(1);
    expect(lastDevSmsCode(suite.server.dataDir, phone)).toBe(code);
    // The field lost the focus, so the keyboard went.
    expect(await codeField(frame).evaluate((el) => el === document.activeElement)).toBe(false);
  });

  it('three presses of "提交" in one task send one check; the next press sends the next', async () => {
    const userB = { token: 'dev-token-10002', phone: '13900139000' };
    const { page } = await suite.phone();
    const frame = await openInSimulator(page, suite.server, route, 'android', userB);
    await frame.getByText(userB.phone, { exact: true }).waitFor();
    const paths = recordRequests(page);
    const checks = () => paths.filter((p) => p === '/sports-user/user/verify/phone/code/stet');
    await frame.getByRole('button', { name: '获取验证码', exact: true }).click();
    await expect.poll(() => lastDevSmsCode(suite.server.dataDir, userB.phone)).toMatch(/^\d{6}$/);
    const code = lastDevSmsCode(suite.server.dataDir, userB.phone)!;
    const wrong = code.replace(/.$/, (d) => String((Number(d) + 1) % 10));
    await codeField(frame).fill(wrong);
    // The three clicks run in one script inside the page, so no answer from the server can be
    // handled between them. Separate clicks from the test would leave time for that.
    await submit(frame).evaluate((button) => {
      for (let i = 0; i < 3; i++) (button as HTMLElement).click();
    });
    // Each check spends one of the code's tries: one check, one try.
    const first = frame.getByText('验证码错误，还可尝试4次', { exact: true });
    await first.waitFor();
    expect(checks()).toHaveLength(1);
    // The first message is gone before the next press. One more wrong check then takes the
    // remaining tries from 4 to 3; had all three clicks been sent, fewer would be left.
    await first.waitFor({ state: 'detached' });
    await submit(frame).click();
    await frame.getByText('验证码错误，还可尝试3次', { exact: true }).waitFor();
    expect(checks()).toHaveLength(2);
  });

  it.each([
    ['android', 'close'],
    ['ios', 'iosDissmisGoBack'],
  ] as const)('on %s the back arrow leaves the module by %s', async (platform, how) => {
    const { page, frame } = await suite.open(route, platform);
    await frame.getByRole('button', { name: '返回', exact: true }).click();
    await expect.poll(() => leftBy(page)).toEqual([how]);
  });
});
