/*
 * Pastes codes with stray spaces or too many digits on three screens and checks what the code
 * field keeps. On the reset screen it also checks the code in the outgoing request. Pasting goes
 * through the clipboard and a key press, so the field meets a real paste rather than a value set
 * by `fill`.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openInSimulator } from './harness.ts';
import { phoneSuite } from './phone_suite.ts';
import { captureRequests } from './wire_capture.ts';

// A code pasted from the SMS app often comes with a space; it must not take one of the six places.

const suite = phoneSuite();

const codeField = (frame: Frame) => frame.getByLabel('验证码', { exact: true });

/** Pastes `text` into the field through the system clipboard, as a long press and 粘贴 would. */
async function paste(page: Page, frame: Frame, text: string): Promise<void> {
  // The browser may refuse the clipboard write without this grant.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // The click gives the frame and field the focus. The clipboard write needs a focused document,
  // and the key press goes to whatever has the focus.
  await codeField(frame).click();
  await frame.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('Control+V');
}

async function openReset() {
  const { page } = await suite.phone();
  // Capturing starts before the screen opens, so that early requests are recorded too.
  const captured = captureRequests(page);
  const frame = await openInSimulator(page, suite.server, '/reset-password', 'android', {
    token: 'dev-token-10003',
  });
  await frame.getByRole('heading', { name: '重置密码' }).waitFor();
  return { page, frame, captured };
}

describe('a pasted SMS code', () => {
  // If the space counted, ` 123456` would be cut to the space and 12345. The last row has one
  // digit too many, and the seventh is dropped.
  it.each([
    [' 123456', '123456'],
    ['12 34 56', '123456'],
    ['1234567', '123456'],
  ])('"%s" pasted on the reset screen is kept as "%s" and sent so', async (pasted, kept) => {
    const { page, frame, captured } = await openReset();
    await frame.getByLabel('手机号', { exact: true }).fill('51234567');
    await paste(page, frame, pasted);
    await expect.poll(() => codeField(frame).inputValue()).toBe(kept);
    await frame.getByRole('button', { name: '下一步', exact: true }).click();
    await expect
      .poll(() => captured.filter((c) => c.url.includes('/reset/phone/code/frequency')).length)
      .toBe(1);
    const check = captured.find((c) => c.url.includes('/reset/phone/code/frequency'));
    expect(new URL(check?.url as string).searchParams.get('code')).toBe(kept);
  });

  it('fills what room is left at the caret, spaces not counted', async () => {
    const { page, frame } = await openReset();
    // Two places are taken, so four are left: of 3456789 the field takes 3456 and drops 789.
    await codeField(frame).fill('12');
    await paste(page, frame, ' 3456789 ');
    await expect.poll(() => codeField(frame).inputValue()).toBe('123456');
  });

  it('is kept whole on the recovery screen', async () => {
    const { page, frame } = await suite.open('/redPacket/forgetPassword');
    await frame.getByRole('heading', { name: '验证本人身份' }).waitFor();
    await paste(page, frame, ' 654321');
    await expect.poll(() => codeField(frame).inputValue()).toBe('654321');
  });

  it('is kept whole on the cancellation screen', async () => {
    const { page } = await suite.phone();
    const frame = await openInSimulator(page, suite.server, '/cancellation-account', 'android', {
      token: 'dev-token-10001',
    });
    // The code field belongs to the second step, so the agreement must be accepted first. The code
    // is not submitted, so the account is not cancelled.
    await frame.getByRole('checkbox', { name: '认真阅读并同意《星橙直播注销协议》' }).check();
    await frame.getByRole('button', { name: '已清楚风险，确定继续' }).click();
    await frame.getByText('138****8000', { exact: true }).waitFor();
    await paste(page, frame, ' 246810');
    await expect.poll(() => codeField(frame).inputValue()).toBe('246810');
  });
});
