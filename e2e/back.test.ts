/*
 * Checks what a back does in the module: it closes whatever is open on top first, and only then
 * asks the host to leave, once, in the way that fits route and platform. Leave requests are read
 * from the host's log through leftBy. Since the absence of a message cannot be waited for, the
 * cases send a marker behind the messages in question and look at the log once the marker has
 * arrived.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fence, leftBy, nextFence, waitForFence } from './host_fence.ts';
import { phoneSuite } from './phone_suite.ts';

const suite = phoneSuite({ testModule: true });

/**
 * Sends `count` system backs in one go, as fast as a host can, and then a marker from the module
 * once it has handled the last of them; resolves when the host has logged the marker.
 */
async function quickBacks(page: Page, frame: Frame, count: number): Promise<void> {
  const { id, message } = nextFence();
  // Registered after the module's own listener, so it runs once the module handled each back.
  await frame.evaluate(
    ({ count, message }) => {
      let seen = 0;
      window.addEventListener('message', (event) => {
        // The counter goes up only for back messages, because the first test short-circuits the
        // second. With count 3, the first two backs return here and the third posts the marker;
        // later ones return again, as the counter has moved past 3.
        if ((event.data as { type?: string } | null)?.type !== 'back' || ++seen !== count) return;
        window.parent.postMessage(message, window.location.origin);
      });
    },
    { count, message },
  );
  await page.evaluate((n) => {
    const sim = window.hostSim;
    // The loop runs inside a single evaluate, so no round trip to the test separates the backs.
    for (let i = 0; i < n; i++) sim.sendBack();
  }, count);
  await waitForFence(page, id);
}

const sendBack = (page: Page) => page.evaluate(() => window.hostSim.sendBack());

/** Nothing the module sent so far asked the host to leave. */
async function stillHere(page: Page, frame: Frame): Promise<void> {
  // Without the fence an empty log could just mean that a leave message was still on its way.
  await fence(page, frame);
  expect(await leftBy(page)).toEqual([]);
}

/** A system back that leaves the module by `how`. */
async function backLeavesBy(page: Page, how: string): Promise<void> {
  await sendBack(page);
  // Compares the page's whole log, so this holds only if nothing asked to leave earlier.
  await expect.poll(() => leftBy(page)).toEqual([how]);
}

/** The back arrow of the page in front: covered pages are hidden from the accessibility tree. */
const backArrow = (frame: Frame) => frame.getByRole('button', { name: '返回', exact: true });

describe('the system back closes what is open first', () => {
  it.each([
    ['/payRecord', 'android', 'close'],
    ['/redPacket/Record', 'ios', 'iosDissmisGoBack'],
    ['/redPacket/Record', 'android', 'close'],
  ] as const)(
    '%s on %s: the month picker closes, the next back leaves by %s',
    async (route, platform, how) => {
      // The expected way out depends on route and platform together: of these three rows, only the
      // red packet record on ios leaves by iosDissmisGoBack.
      const { page, frame } = await suite.open(route, platform);
      const selector = frame.getByTestId('month-selector');
      await selector.click();
      const confirm = frame.getByRole('button', { name: '确定' });
      await confirm.waitFor({ state: 'visible' });
      expect(await selector.getAttribute('aria-expanded')).toBe('true');

      await sendBack(page);
      await confirm.waitFor({ state: 'hidden' });
      expect(await selector.getAttribute('aria-expanded')).toBe('false');
      await stillHere(page, frame);

      await backLeavesBy(page, how);
    },
  );

  it.each([
    ['/payRecord', 'android'],
    ['/payRecord?payRecordPageType=1', 'ios'],
  ] as const)(
    '%s on %s: the type menu closes without a choice, the next back leaves',
    async (route, platform) => {
      const { page, frame } = await suite.open(route, platform);
      const selector = frame.getByTestId('type-selector');
      // Read before the menu opens, to show afterwards that closing it by back changed no
      // selection.
      const label = await selector.textContent();
      await selector.click();
      const menu = frame.getByRole('menu');
      await menu.waitFor({ state: 'visible' });

      await sendBack(page);
      await menu.waitFor({ state: 'hidden' });
      await stillHere(page, frame);
      expect(await selector.textContent()).toBe(label);

      await backLeavesBy(page, 'close');
    },
  );

  it.each([
    ['ios', 'iosDissmisGoBack'],
    ['android', 'close'],
  ] as const)(
    'the payment password on %s: back pops the recovery screen, then leaves by %s',
    async (platform, how) => {
      const { page, frame } = await suite.open('/redPacket/password?passwordType=1', platform);
      await frame.getByRole('button', { name: '忘记密码' }).click();
      await frame.getByRole('heading', { name: '忘记密码', level: 1 }).waitFor();

      // The recovery screen was opened from within the module, so this back returns to the
      // password screen and the host must hear nothing yet.
      await sendBack(page);
      await frame.getByRole('heading', { name: '支付密码', level: 1 }).waitFor();
      await stillHere(page, frame);

      await backLeavesBy(page, how);
    },
  );

  it('the mismatch dialog closes on back; the next back leaves the password screen', async () => {
    const { page, frame } = await suite.open('/redPacket/password?passwordType=0', 'android');
    // Twelve key presses: 123456 as the password, then 123450 as its repetition. The last digit
    // differs, which brings up the mismatch dialog.
    for (const name of '123456123450') {
      await frame.getByRole('button', { name, exact: true }).click();
    }
    const retry = frame.getByRole('button', { name: '重试' });
    await retry.waitFor({ state: 'visible' });

    await sendBack(page);
    await retry.waitFor({ state: 'hidden' });
    await stillHere(page, frame);
    await frame.getByText('请再次设置密码').waitFor();

    await backLeavesBy(page, 'close');
  });

  it.each([
    ['ios', 'iosDissmisGoBack'],
    ['android', 'close'],
  ] as const)(
    'the recovery screen opened by the host on %s leaves by %s',
    async (platform, how) => {
      // The same screen as in the case above, but with no password screen beneath it, so the very
      // first back leaves.
      const { page } = await suite.open('/redPacket/forgetPassword', platform);
      await backLeavesBy(page, how);
    },
  );

  it('a dialog closes as a tap on its barrier would, the next back leaves', async () => {
    const { page, frame } = await suite.openWithHooks('/setting', 'android');
    // Deliberately not awaited: the promise settles only when the dialog closes, and that takes
    // the back sent further down. Awaiting it here would hang.
    const outcome = frame.evaluate(() => window.shellTest!.alert('两次输入不一致'));
    await frame.getByText('两次输入不一致').waitFor({ state: 'visible' });

    await sendBack(page);
    expect(await outcome).toBe('dismissed');
    await frame.getByText('两次输入不一致').waitFor({ state: 'hidden' });
    await stillHere(page, frame);

    await backLeavesBy(page, 'close');
  });

  it('a back while the loading overlay shows does nothing; once it is gone, back leaves', async () => {
    const { page, frame } = await suite.openWithHooks('/setting', 'android');
    await frame.evaluate(() => window.shellTest!.loading(true));
    await sendBack(page);
    // The overlay swallows the back rather than storing it: nothing leaves now, and after the
    // overlay goes a fresh back is needed.
    await stillHere(page, frame);

    await frame.evaluate(() => window.shellTest!.loading(false));
    await backLeavesBy(page, 'close');
  });
});

describe('leaving sends one close', () => {
  it.each([
    ['/payRecord', 'android', 'close'],
    ['/withdraw/record/anchor', 'ios', 'close'],
    ['/redPacket/Record', 'android', 'close'],
    ['/redPacket/Record', 'ios', 'iosDissmisGoBack'],
  ] as const)('three quick system backs on %s (%s): one %s', async (route, platform, how) => {
    const { page, frame } = await suite.open(route, platform);
    // Makes sure the page is up before the burst of backs starts.
    await backArrow(frame).waitFor();
    await quickBacks(page, frame, 3);
    // No polling needed: the marker was posted after the last back was handled, so a surplus close
    // sent while handling them would already be in the log.
    expect(await leftBy(page)).toEqual([how]);
  });

  it.each([
    ['/payRecord', 'android', 'close'],
    ['/redPacket/Record', 'ios', 'iosDissmisGoBack'],
  ] as const)(
    'three quick taps on the back arrow of %s (%s): one %s',
    async (route, platform, how) => {
      const { page, frame } = await suite.open(route, platform);
      const { id, message } = nextFence();
      await backArrow(frame).evaluate((arrow, message) => {
        // The clicks are fired from script in one go, leaving the page no chance to redraw or
        // disable the arrow between them by a later task. The marker follows from the same script,
        // behind any leave message the clicks posted directly.
        for (let i = 0; i < 3; i++) (arrow as HTMLElement).click();
        window.parent.postMessage(message, window.location.origin);
      }, message);
      await waitForFence(page, id);
      expect(await leftBy(page)).toEqual([how]);
    },
  );
});
