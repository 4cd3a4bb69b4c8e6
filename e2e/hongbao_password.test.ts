/*
 * Runs the payment-password screens end to end: setting and changing a password, recovering it by
 * SMS, and the lock after repeated wrong tries. `open` records requests and console lines from
 * before the screen loads, `tapKeys` and `boxes` work the keypad and read its progress, and
 * `expectNoClear` finally searches all that was recorded for the digits typed. The backend keeps
 * passwords and wrong tries between openings, so the steps within a test build on each other, and
 * each test uses a different user to stay independent of the rest.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { lastDevSmsCode } from '../server/backend/dev_sms_log.ts';
import { openInSimulator, type Platform } from './harness.ts';
import { leftBy } from './host_fence.ts';
import { setPayPasswordOverHttp } from './pay_password.ts';
import { phoneSuite } from './phone_suite.ts';
import { type Captured, captureRequests, carries } from './wire_capture.ts';

// The payment password through the simulator, its real RSA and the development backend.

const suite = phoneSuite();

/**
 * Passed whole to the simulator. The recovery test also looks for the phone number on screen and
 * uses it to find the SMS code.
 */
const userB = { token: 'dev-token-10002', phone: '13900139000' };

interface Opened {
  page: Page;
  frame: Frame;
  captured: Captured[];
  consoleLines: string[];
}

async function open(
  route: string,
  platform: Platform = 'android',
  extra: Record<string, string> = {},
): Promise<Opened> {
  const { page } = await suite.phone();
  // The capture and the console listener start before the opening, so whatever the screen sends or
  // prints while loading is searched as well.
  const captured = captureRequests(page);
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const frame = await openInSimulator(page, suite.server, route, platform, extra);
  return { page, frame, captured, consoleLines };
}

async function tapKeys(frame: Frame, digits: string): Promise<void> {
  // One awaited tap per character keeps the digits in order. The exact name keeps "1" from
  // matching another button whose name merely contains it.
  for (const name of digits) await frame.getByRole('button', { name, exact: true }).tap();
}

/**
 * Finds the progress text: `boxes(frame, 5)` looks for "已输入5位，共6位". Tests wait on it to know that
 * the keypad has caught up.
 */
const boxes = (frame: Frame, count: number) => frame.getByText(`已输入${count}位，共6位`);
const heading = (frame: Frame) => frame.getByRole('heading', { level: 2 });

/** Neither a request nor a console line of any frame carried one of the passwords in clear. */
function expectNoClear(opened: Opened[], passwords: string[]): void {
  const captured = opened.flatMap((o) => o.captured);
  // Gives console lines the shape of captured requests, so that `carries` can search both.
  const lines = opened
    .flatMap((o) => o.consoleLines)
    .map((l) => ({ url: '', body: l, headers: '' }));
  for (const password of passwords) {
    expect(carries(captured, password)).toEqual([]);
    expect(carries(lines, password)).toEqual([]);
  }
  // Guards against an empty pass: had the capture recorded nothing, the searches above would find
  // nothing either.
  expect(captured.some((c) => c.url.includes('/pay-safe/'))).toBe(true);
}

describe('the payment password', () => {
  it('is set a first time, then changed after a wrong old password', async () => {
    const first = '258036';
    const second = '914702';

    // Type 0 opens on choosing a password and type 1 on entering the old one; without a type, the
    // backend's answer decides, as the last opening in this test shows.
    const set = await open('/redPacket/password?passwordType=0');
    await expect.poll(() => heading(set.frame).textContent()).toBe('设置支付密码');
    expect(await set.frame.getByText('请设置红包支付密码，用于支付验证').isVisible()).toBe(true);
    // No "忘记密码" outside the old-password step.
    expect(await set.frame.getByRole('button', { name: '忘记密码' }).count()).toBe(0);
    await tapKeys(set.frame, first);
    await set.frame.getByText('请再次设置密码').waitFor();
    // The first entry must have been cleared before the confirmation is typed, or its digits would
    // meet boxes that are still full.
    await boxes(set.frame, 0).waitFor();
    // A confirmation that differs: the dialog, and the confirmation starts again.
    await tapKeys(set.frame, '258037');
    // Named by its title, as a screen reader announces it.
    const dialog = set.frame.getByRole('dialog', { name: '提示' });
    await dialog.getByText('提示').waitFor();
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text shows the line break
    expect(await dialog.innerText()).toContain('两次输入密码不一致，请\n重新输入');
    await dialog.getByRole('button', { name: '重试' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await boxes(set.frame, 0).waitFor();
    // Too short a confirmation is refused before anything is sent.
    await tapKeys(set.frame, '25803');
    await set.frame.getByRole('button', { name: '提交' }).tap();
    await set.frame.getByText('请输入密码').waitFor();
    // The refusal left the five digits in place, so this one completes 258036, the same as the
    // first entry.
    await tapKeys(set.frame, '6');
    await set.frame.getByRole('button', { name: '提交' }).tap();
    await set.frame.getByText('密码设置成功').waitFor();
    await expect.poll(() => leftBy(set.page)).toEqual(['close']);

    const change = await open('/redPacket/password?passwordType=1', 'ios');
    await expect.poll(() => heading(change.frame).textContent()).toBe('修改密码');
    expect(await change.frame.getByText('请输入支付密码，以验证身份').isVisible()).toBe(true);
    expect(await change.frame.getByRole('button', { name: '忘记密码' }).isVisible()).toBe(true);
    // Differs from 258036 in its last digit. The old password is checked as soon as the sixth
    // digit is in, without "提交", and the first wrong try leaves four.
    await tapKeys(change.frame, '258030');
    await change.frame.getByText('支付密码错误，还可尝试4次').waitFor();
    await boxes(change.frame, 6).waitFor();
    // The wrong digits stay in the boxes, so one deletion leaves 25803 and the 6 below makes it
    // right.
    await change.frame.getByRole('button', { name: '删除' }).tap();
    await boxes(change.frame, 5).waitFor();
    await tapKeys(change.frame, '6');
    await change.frame.getByText('请设置红包支付密码，用于支付验证').waitFor();
    expect(await heading(change.frame).textContent()).toBe('设置支付密码');
    // Twelve digits in one go: the first six fill the new password and the next six its
    // confirmation.
    await tapKeys(change.frame, second + second);
    await change.frame.getByRole('button', { name: '提交' }).tap();
    await change.frame.getByText('密码设置成功').waitFor();
    // On iOS the module leaves through a dismissal call to the host, where the Android run above
    // logged a window close.
    await expect.poll(() => leftBy(change.page)).toEqual(['iosDissmisGoBack']);

    // Without a type the backend is asked: a password exists, so the old one is asked for.
    const check = await open('/redPacket/password');
    await check.frame.getByText('请输入支付密码，以验证身份').waitFor();
    // Passing this step with the second password proves that the change was stored, not merely
    // announced.
    await tapKeys(check.frame, second);
    await check.frame.getByText('请设置红包支付密码，用于支付验证').waitFor();

    // The mistyped entries are searched for too, since they are as close to the real password as
    // one digit.
    expectNoClear([set, change, check], [first, second, '258037', '258030']);
  });

  it('is set anew through the SMS recovery, pushed from "忘记密码"', async () => {
    const chosen = '603917';
    const screen = await open('/redPacket/password?passwordType=1', 'android', userB);
    const { frame } = screen;
    await frame.getByRole('button', { name: '忘记密码' }).tap();
    await frame.getByRole('heading', { name: '忘记密码', level: 1 }).waitFor();
    // Pushed: its back arrow returns to the password screen.
    await frame.getByRole('button', { name: '返回' }).tap();
    await frame.getByText('请输入支付密码，以验证身份').waitFor();
    // The popped screen slides out before it is gone.
    await expect.poll(() => frame.getByText(userB.phone).count()).toBe(0);
    await frame.getByRole('button', { name: '忘记密码' }).tap();

    await frame.getByText(userB.phone).waitFor();
    await frame.getByRole('button', { name: '获取验证码' }).tap();
    // The tap returns before the backend has produced the code, so its log is polled until six
    // digits appear. The cast in the next line rests on this match.
    await expect.poll(() => lastDevSmsCode(suite.server.dataDir, userB.phone)).toMatch(/^\d{6}$/);
    const code = lastDevSmsCode(suite.server.dataDir, userB.phone) as string;
    await frame.getByPlaceholder('请输入短信验证码').fill(code);
    await frame.getByRole('button', { name: '提交' }).tap();

    // This screen is replaced by the password screen in its recovery flow.
    await frame.getByText('请设置红包支付密码，用于支付验证').waitFor();
    expect(await heading(frame).textContent()).toBe('设置支付密码');
    expect(await frame.getByRole('heading', { name: '忘记密码', level: 1 }).count()).toBe(0);
    // The recovery flow goes straight to choosing a password, entered twice, and does not ask for
    // the old one.
    await tapKeys(frame, chosen + chosen);
    await frame.getByRole('button', { name: '提交' }).tap();
    await frame.getByText('密码设置成功').waitFor();
    await expect.poll(() => leftBy(screen.page)).toEqual(['close']);

    const forget = screen.captured.find((c) => c.url.includes('/pay-safe/forget-password'));
    // If no such request was captured, the empty object fails the match with a readable difference
    // instead of an error from `JSON.parse`.
    expect(JSON.parse(forget?.body ?? '{}')).toMatchObject({ phoneCode: code });

    // The new password is the user's now.
    const check = await open('/redPacket/password', 'android', userB);
    await check.frame.getByText('请输入支付密码，以验证身份').waitFor();
    await tapKeys(check.frame, chosen);
    await check.frame.getByText('请设置红包支付密码，用于支付验证').waitFor();

    expectNoClear([screen, check], [chosen]);
  });

  it('is locked after five wrong tries, saying for how long, and the right one waits too', async () => {
    const userC = { token: 'dev-token-10003', phone: '51234567' };
    const right = '482915';
    // Sets the password without going through the screen, so the test can start at the check with
    // a known right answer.
    await setPayPasswordOverHttp(suite.server.url, userC.token, right);
    const screen = await open('/redPacket/password?passwordType=1', 'android', userC);
    const { page, frame } = screen;
    await frame.getByText('请输入支付密码，以验证身份').waitFor();

    // Types the digits and returns the backend's reply to the check they set off. The wait is
    // registered before the tapping, since a quick reply could otherwise be missed. A single digit
    // is enough when five boxes are already filled.
    const checked = async (digits: string) => {
      const reply = page.waitForResponse((r) => r.url().includes('/pay-safe/check-password'));
      await tapKeys(frame, digits);
      return (await (await reply).json()) as { code: number; msg: string };
    };
    expect(await checked('111110')).toMatchObject({ code: 1001 });
    await frame.getByText('支付密码错误，还可尝试4次').waitFor();
    // Each round replaces the last digit, giving 111111, 111112 and 111113 after the first 111110,
    // so every check is of a changed entry and the tries left fall from 4 to 3, 2 and 1.
    for (const [last, left] of [
      ['1', 3],
      ['2', 2],
      ['3', 1],
    ] as const) {
      await frame.getByRole('button', { name: '删除' }).tap();
      expect(await checked(last)).toMatchObject({ code: 1001 });
      await frame.getByText(`支付密码错误，还可尝试${left}次`).waitFor();
    }
    await frame.getByRole('button', { name: '删除' }).tap();
    const locked = '支付密码错误次数过多，请15分钟后再试';
    // 111114 is the fifth wrong try: the code changes from 1001 to 1002 and the message names the
    // wait.
    expect(await checked('4')).toEqual(expect.objectContaining({ code: 1002, msg: locked }));
    await frame.getByText(locked).waitFor();

    // The right password is not checked while the lock holds; the screen stays on the check.
    for (let i = 0; i < 6; i++) await frame.getByRole('button', { name: '删除' }).tap();
    // Six deletions empty the six boxes; the right password has to start from none to be entered
    // whole.
    await boxes(frame, 0).waitFor();
    // The reply is the same as for the fifth wrong try, so during the lock it does not reveal that
    // this password is right.
    expect(await checked(right)).toMatchObject({ code: 1002, msg: locked });
    expect(await frame.getByText('请输入支付密码，以验证身份').isVisible()).toBe(true);
    expectNoClear([screen], [right]);
  });
});
