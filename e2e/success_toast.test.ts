import { expect, it } from 'vitest';
import { openInSimulator } from './harness.ts';
import { hostLog, leftBy, moduleSettled } from './host_fence.ts';
import { phoneSuite } from './phone_suite.ts';

// A message shown as the module leaves is seen before its window closes, however late the
// message's code comes. A server of its own: the user sets a first password here.

const suite = phoneSuite();

it('says "密码设置成功" before it leaves, also when the message\'s code comes late', async () => {
  const { page } = await suite.phone();
  // The toast's code held, as on a slow network, until the module has had the password's answer
  // and done all it would without the code: the window must not close first.
  let asked = false;
  let letThrough!: () => void;
  const through = new Promise<void>((resolve) => {
    letThrough = resolve;
  });
  await page.route('**/module/assets/antd_toast-*.js', async (route) => {
    asked = true;
    await through;
    await route.continue();
  });
  const frame = await openInSimulator(page, suite.server, '/redPacket/password?passwordType=0');
  await frame.getByText('请设置红包支付密码，用于支付验证').waitFor();
  for (const digit of '480261480261') {
    await frame.getByRole('button', { name: digit, exact: true }).tap();
  }
  // When the message first shows, noted in the simulator's window, which outlives the module's.
  await frame.evaluate(() => {
    const top = window.top as Window & { toastShownAt?: number };
    new MutationObserver(() => {
      if (top.toastShownAt === undefined && document.body.textContent?.includes('密码设置成功')) {
        top.toastShownAt = Date.now();
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const answered = page.waitForResponse((r) =>
    r.url().endsWith('/sports-activity/pay-safe/set-password'),
  );
  await frame.getByRole('button', { name: '提交' }).tap();
  await answered;
  await moduleSettled(page, frame);
  expect(await leftBy(page)).toEqual([]);
  expect(asked).toBe(true);
  letThrough();
  await expect.poll(() => leftBy(page), { timeout: 10_000 }).toEqual(['close']);
  const shownAt = await page.evaluate(
    () => (window as Window & { toastShownAt?: number }).toastShownAt,
  );
  const closedAt = (await hostLog(page)).find((entry) => entry.dir === 'close')?.time;
  expect(shownAt).toBeDefined();
  // The window closes a while after the message shows, never before it.
  expect(closedAt! - shownAt!).toBeGreaterThanOrEqual(400);
});
