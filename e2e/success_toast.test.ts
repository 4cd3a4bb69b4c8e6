import { expect, it } from 'vitest';
import { hostLog, leftBy, openInSimulator } from './harness.ts';
import { phoneSuite } from './phone_suite.ts';

// A message shown as the module leaves is seen before its window closes, however late the
// message's code comes. A server of its own: the user sets a first password here.

const suite = phoneSuite();

it('says "密码设置成功" before it leaves, also when the message\'s code comes late', async () => {
  const { page } = await suite.phone();
  // The toast's code held a while, as on a slow network: the window must not close first.
  await page.route('**/module/assets/antd_toast-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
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
  await frame.getByRole('button', { name: '提交' }).tap();
  await expect.poll(() => leftBy(page), { timeout: 10_000 }).toEqual(['close']);
  const shownAt = await page.evaluate(
    () => (window as Window & { toastShownAt?: number }).toastShownAt,
  );
  const closedAt = (await hostLog(page)).find((entry) => entry.dir === 'close')?.time;
  expect(shownAt).toBeDefined();
  // The window closes a while after the message shows, never before it.
  expect(closedAt! - shownAt!).toBeGreaterThanOrEqual(400);
});
