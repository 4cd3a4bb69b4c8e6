/*
 * Drives the login password reset in a simulated host app against a running test server, from the
 * first tap to the window closing. openAs gives a test its page, the module's frame and the list
 * of captured requests. The tests act through the frame, then judge the outcome by what the screen
 * shows, which calls the host logged and what went over the wire. One long test performs a real
 * reset; the others stop before a code is requested, so they spend none.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { lastDevSmsCode } from '../server/backend/dev_sms_log.ts';
import { openInSimulator, type Platform } from './harness.ts';
import { hostLog, leftBy } from './host_fence.ts';
import { phoneSuite } from './phone_suite.ts';
import { captureRequests, carries } from './wire_capture.ts';

// The login password reset as the host opens it. The backend sends one code per phone every
// 60 s, so only the full reset asks for one.

const suite = phoneSuite();

const route = '/reset-password';
const hk = { token: 'dev-token-10003', phone: '51234567', name: '港仔' };

/**
 * Counts the module's calls to one host method; log entries of any other direction are left out.
 */
const callsOf = async (page: Page, method: string) =>
  (await hostLog(page)).filter((e) => e.dir === 'call' && e.method === method).length;

/**
 * A string has to match the whole accessible name, while a pattern may match part of it.
 */
const button = (frame: Frame, name: string | RegExp) =>
  frame.getByRole('button', { name, exact: typeof name === 'string' });
const field = (frame: Frame, label: string) => frame.getByLabel(label, { exact: true });
/**
 * The button's name tells the state: 显示密码 while the password is hidden, 隐藏密码 once it shows. The
 * group picks the field it belongs to.
 */
const eye = (frame: Frame, group: string, name: '显示密码' | '隐藏密码') =>
  frame.getByRole('group', { name: group }).getByRole('button', { name, exact: true });
/**
 * Serves as an assertion: the wait throws if the text does not appear in time.
 */
const toast = (frame: Frame, text: string) => frame.getByText(text, { exact: true }).waitFor();

async function openAs(platform: Platform = 'android', user = hk) {
  const { page } = await suite.phone();
  // Capturing starts before the module opens, so requests sent while it loads are recorded too.
  const captured = captureRequests(page);
  const frame = await openInSimulator(page, suite.server, route, platform, {
    token: user.token,
    phone: user.phone,
  });
  await frame.getByRole('heading', { name: '重置密码' }).waitFor();
  return { page, frame, captured };
}

describe('the reset screen', () => {
  it('resets the password of the +852 account; the password travels only encrypted', async () => {
    const { page, frame, captured } = await openAs();
    const password = 'Hk9-Reset-pw';

    // The country comes from the host's selector.
    await button(frame, /\+86/).click();
    // The selection is pushed only after the module has asked for it, as an answer follows its
    // question.
    await expect.poll(() => callsOf(page, 'pushRegiestCountrySelected')).toBe(1);
    await page.evaluate(() => window.hostSim.pushEvent('+852'));
    await button(frame, /\+852/).waitFor();

    await field(frame, '手机号').fill(hk.phone);
    await button(frame, '获取验证码').click();
    // The button counts down the seconds; 59 is accepted because one may pass before the check.
    await button(frame, /^(60|59)$/).waitFor();
    // Polls until the log holds six digits, which is what makes the cast to string below hold.
    await expect.poll(() => lastDevSmsCode(suite.server.dataDir, hk.phone)).toMatch(/^\d{6}$/);
    const code = lastDevSmsCode(suite.server.dataDir, hk.phone) as string;
    await field(frame, '验证码').fill(code);
    await button(frame, '下一步').click();
    await frame.getByText(`您正在为用户${hk.name}找回密码`, { exact: true }).waitFor();
    // The heading shows as the page slides in; a back before the slide has ended is not taken.
    await button(frame, '确认重置').waitFor();

    // Back, by the arrow and by the system back, returns to page 0 with everything typed.
    for (const back of [
      () => button(frame, '返回').click(),
      () => page.evaluate(() => window.hostSim.sendBack()),
    ]) {
      // Each round starts and ends on the second page, so the system back is tried from the same
      // place as the arrow. Going forward again reuses the code already typed.
      await back();
      await button(frame, '下一步').waitFor();
      expect(await field(frame, '手机号').inputValue()).toBe(hk.phone);
      expect(await field(frame, '验证码').inputValue()).toBe(code);
      await button(frame, '下一步').click();
      await button(frame, '确认重置').waitFor();
    }
    // Neither back reached the host as a request to leave: the module handled both itself.
    expect(await leftBy(page)).toEqual([]);

    // What a user sees for each rule the passwords break, in order.
    for (const [typed, confirm, message] of [
      ['', '', '请输入密码'],
      ['Short7!', '', '密码不符合规则'],
      [password, '', '请输入重置密码'],
      [password, `${password}x`, '两次输入密码不一致'],
    ] as const) {
      // The first broken rule wins: 'Short7!' has 7 characters, below the minimum of 8, and its
      // message shows although the confirmation is empty as well.
      await field(frame, '新密码').fill(typed);
      await field(frame, '确认密码').fill(confirm);
      await button(frame, '确认重置').click();
      await toast(frame, message);
    }
    // No reset request has gone out yet, so the four refusals came from the module itself.
    expect(captured.filter((c) => c.url.includes('/resetpassword/'))).toEqual([]);

    // The last round left the confirmation with an extra x; the new password is already right.
    await field(frame, '确认密码').fill(password);
    // A field focused while the pages slide ends up on screen: focus must not scroll them.
    await button(frame, '返回').click();
    await button(frame, '下一步').click();
    // Deliberately sent without waiting for the slide to end; the wait comes after it.
    await field(frame, '新密码').focus();
    await button(frame, '确认重置').waitFor();
    const box = await field(frame, '新密码').boundingBox();
    // The phone is 390 wide, so a field at x = 390 would be one page off. A missing box gives
    // null, which fails too.
    expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
    expect(await field(frame, '新密码').getAttribute('type')).toBe('password');
    await eye(frame, '新密码', '显示密码').click();
    await eye(frame, '新密码', '隐藏密码').waitFor();
    expect(await field(frame, '新密码').getAttribute('type')).toBe('text');
    // Showing one password leaves the other hidden.
    expect(await field(frame, '确认密码').getAttribute('type')).toBe('password');

    await button(frame, '确认重置').click();
    await frame.getByText('修改成功', { exact: true }).waitFor();
    await frame.getByText(`您的${hk.name}账户密码已更新！`, { exact: true }).waitFor();

    const resets = captured.filter((c) => c.url.includes('/resetpassword/fraudVerify/V3'));
    expect(resets).toHaveLength(1);
    // The plus sign is expected as it is; an escaped %2B852 would fail.
    expect(resets[0]?.url).toContain('country=+852');
    // Searches everything captured since opening, not just the reset request.
    expect(carries(captured, password)).toEqual([]);

    await button(frame, '立即登录').click();
    await expect.poll(() => callsOf(page, 'pushLoginMethod')).toBe(1);
    expect(await leftBy(page)).toEqual([]);
    // The app's login shows over the module; backing out of it finds the module as it was.
    const login = page.getByRole('region', { name: '登录' });
    // Looked up on the page, not in the frame: this login belongs to the host, and the module has
    // a 返回 of its own.
    await login.getByRole('button', { name: '返回' }).click();
    await login.waitFor({ state: 'detached' });
    await button(frame, '返回').click();
    await expect.poll(() => leftBy(page)).toEqual(['close']);
  });

  it('labels its fields, with the phone keyboard and the limits for phone and code', async () => {
    const { frame } = await openAs();
    const attributes = (label: string) =>
      field(frame, label).evaluate((el) =>
        ['type', 'inputmode', 'maxlength', 'placeholder'].map((name) => el.getAttribute(name)),
      );
    expect(await attributes('手机号')).toEqual(['tel', 'numeric', '20', '请输入手机号']);
    expect(await attributes('验证码')).toEqual(['tel', 'numeric', '6', '请输入短信验证码']);
    // The second page's fields can be read without going there, as they are in the document from
    // the start. A null means the attribute is absent.
    expect(await attributes('新密码')).toEqual(['password', null, '20', '密码长度8-16位']);
    expect(await attributes('确认密码')).toEqual(['password', null, '20', '请再次确认密码']);
  });

  it.each([
    ['"下一步" with nothing typed', '手机号不能为空', '', '下一步'],
    ['"下一步" with no code', '验证码不能为空', hk.phone, '下一步'],
    ['"获取验证码" with no phone number', '请输入手机号', '', '获取验证码'],
  ])('%s shows "%s"', async (_, message, phone, tap) => {
    const { page, frame, captured } = await openAs();
    await field(frame, '手机号').fill(phone);
    await button(frame, tap).click();
    await toast(frame, message);
    // The refusal comes before the host is asked for a token or the backend is contacted.
    expect(await callsOf(page, 'getTDToken')).toBe(0);
    expect(captured.filter((c) => c.url.includes('/sports-user/'))).toEqual([]);
    // The grey button still reacts: a second tap shows the message again.
    await frame.getByText(message, { exact: true }).waitFor({ state: 'detached' });
    // The first message had to disappear before this tap, or the next wait would be met by the old
    // one.
    await button(frame, tap).click();
    await toast(frame, message);
  });

  it.each([
    ['android', 'the back arrow'],
    ['ios', 'the back arrow'],
    ['android', 'the system back'],
    ['ios', 'the system back'],
  ] as const)('on %s, %s on page 0 closes the window', async (platform, how) => {
    const { page, frame } = await openAs(platform);
    if (how === 'the back arrow') await button(frame, '返回').click();
    else await page.evaluate(() => window.hostSim.sendBack());
    // Exactly one close is expected, whichever way back was taken.
    await expect.poll(() => leftBy(page)).toEqual(['close']);
  });
});
