import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encryptForBackend } from '../test_support/backend_cipher.ts';
import { openInSimulator } from './harness.ts';
import { leftBy } from './host_fence.ts';
import { phoneSuite } from './phone_suite.ts';
import { type Captured, captureRequests } from './wire_capture.ts';

// What each press on the payment-password screen sends, counted on the wire. A server of its
// own: the users' passwords and tries start fresh.

const suite = phoneSuite();

const userB = { token: 'dev-token-10002', phone: '13900139000' };
const userC = { token: 'dev-token-10003' };

async function open(
  route: string,
  user: Record<string, string>,
  before: (page: Page) => Promise<unknown> = async () => {},
): Promise<{ page: Page; frame: Frame; captured: Captured[] }> {
  const { page } = await suite.phone();
  const captured = captureRequests(page);
  await before(page);
  const frame = await openInSimulator(page, suite.server, route, 'android', user);
  return { page, frame, captured };
}

async function tapKeys(frame: Frame, digits: string): Promise<void> {
  for (const name of digits) await frame.getByRole('button', { name, exact: true }).tap();
}

const boxes = (frame: Frame, count: number) => frame.getByText(`已输入${count}位，共6位`);
const sentTo = (captured: Captured[], path: string) =>
  captured.filter((c) => new URL(c.url).pathname === path);

describe('the payment-password screen', () => {
  it('spends a try only on an entry the user changed, not on keys pressed on six boxes', async () => {
    await setPasswordOverHttp(userB.token, '482915');
    const { page, frame, captured } = await open('/redPacket/password?passwordType=1', userB);
    await frame.getByText('请输入支付密码，以验证身份').waitFor();
    const checks = () => sentTo(captured, '/sports-activity/pay-safe/check-password');
    const checked = async (digits: string) => {
      const reply = page.waitForResponse((r) => r.url().includes('/pay-safe/check-password'));
      await tapKeys(frame, digits);
      return (await (await reply).json()) as { code: number };
    };
    expect(await checked('000000')).toMatchObject({ code: 1001 });
    await frame.getByText('支付密码错误，还可尝试4次').waitFor();
    // Stray keys on the six full boxes: nothing is added and nothing is sent.
    await tapKeys(frame, '123');
    await boxes(frame, 6).waitFor();
    // A corrected entry is checked; a check of the stray keys would have gone before it.
    await frame.getByRole('button', { name: '删除' }).tap();
    await boxes(frame, 5).waitFor();
    expect(await checked('1')).toMatchObject({ code: 1001 });
    await frame.getByText('支付密码错误，还可尝试3次').waitFor();
    expect(checks()).toHaveLength(2);
  });

  it('asks again on "提交" when the question whether a password exists failed', async () => {
    const exists = '**/sports-activity/pay-safe/exists-password';
    const { page, frame, captured } = await open('/redPacket/password', userC, (page) =>
      page.route(exists, (r) => r.abort('internetdisconnected')),
    );
    const failed = frame.getByText('网络请求错误', { exact: true });
    await failed.waitFor();
    await tapKeys(frame, '480261');
    await frame.getByText('请再次设置密码').waitFor();
    await tapKeys(frame, '480261');
    // The first message gone, a press must bring one of its own.
    await failed.waitFor({ state: 'detached' });
    const submit = frame.getByRole('button', { name: '提交' });
    await submit.tap();
    await failed.waitFor();
    const asked = () => sentTo(captured, '/sports-activity/pay-safe/exists-password');
    expect(asked()).toHaveLength(2);
    await failed.waitFor({ state: 'detached' });

    // The network is back: the answer (no password yet) lets this very press set it.
    await page.unroute(exists);
    await submit.tap();
    await frame.getByText('密码设置成功').waitFor();
    await expect.poll(() => leftBy(page)).toEqual(['close']);
    expect(asked()).toHaveLength(3);
    expect(sentTo(captured, '/sports-activity/pay-safe/set-password')).toHaveLength(1);
  });
});

/** A payment password set straight through the backend, encrypted with its key. */
async function setPasswordOverHttp(token: string, clear: string): Promise<void> {
  const { pem } = (await (await fetch(`${suite.server.url}/dev/public-key`)).json()) as {
    pem: string;
  };
  const res = await fetch(`${suite.server.url}/sports-activity/pay-safe/set-password`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify({ password: encryptForBackend(pem, clear) }),
  });
  expect(((await res.json()) as { code: number }).code).toBe(0);
}
