/*
 * Exercises what surrounds the screens: the choice of screen by route, the stack of pushed pages,
 * the toast, dialog and loading overlay, and the ways out of the module. Two windows are in play:
 * the page is the simulator, whose hostSim records calls and closing, and the frame is the module,
 * whose shellTest hooks open pages and overlays in the tests that use openWithHooks. Those tests
 * start an action in the frame, work the screen as a user would, then read both the action's
 * result and the host's state.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { modulePage, openInSimulator } from './harness.ts';
import { fence, hostLog } from './host_fence.ts';
import { phoneSuite } from './phone_suite.ts';

const suite = phoneSuite({ testModule: true });

const hostClosed = (page: Page) => page.evaluate(() => window.hostSim.closed);
const sendBack = (page: Page) => page.evaluate(() => window.hostSim.sendBack());

/**
 * For tests that expect a close, which may take a moment. hostClosed reads the flag once and
 * serves those that expect none. The undefined fills the place of the function's argument, so that
 * the options come third.
 */
const waitClosed = (page: Page) =>
  page.waitForFunction(() => window.hostSim.closed, undefined, { timeout: 5000 });

/** The title of the page in front: covered pages are hidden from the accessibility tree. */
const title = (frame: Frame, text: string) =>
  frame.getByRole('heading', { level: 1, name: text, exact: true });

const unknownRoute = (frame: Frame) => frame.getByText(/^Unknown route: /);

// The file names of the twelve screens, which name their code chunks.
const screenStems = [
  'pay_record_page',
  'setting_page',
  'reset_password_widget',
  'cancellation_account_widget',
  'hongbao_page',
  'hongbao_password_page',
  'forget_hongbao_password_page',
  'red_packet_record_page',
  'withdrawal_record_page',
  'help_and_feedback_page',
  'feedback_page',
  'anchor_appeal_list',
];

// A query does not hinder the match: "/setting?a=b" still opens the settings, while
// payRecordPageType=1 changes the title of the same path.
describe('route table in the simulator', () => {
  it.each([
    ['/payRecord', '米粒变更记录'],
    ['/payRecord?payRecordPageType=1', '红包变更记录'],
    ['/setting', '设置'],
    ['/setting?a=b', '设置'],
    ['/reset-password', '重置密码'],
    ['/cancellation-account', '注销账户'],
    ['/redPacket', '红包'],
    ['/redPacket/password', '支付密码'],
    ['/redPacket/forgetPassword', '忘记密码'],
    ['/redPacket/Record', '红包记录'],
    ['/withdraw/record/anchor', '提现记录'],
    ['/anchor/help-and-feedback', '帮助与反馈'],
    ['/setting/feedback', '留言反馈'],
    ['/AnchorRoom/Appeal', '我的申诉'],
  ])('%s opens its page', async (route, text) => {
    const { frame } = await suite.open(route);
    await title(frame, text).waitFor({ state: 'visible' });
    // count() does not wait, so it is asked only once the title is up.
    expect(await unknownRoute(frame).count()).toBe(0);
  });

  // Matching is exact in case and in the trailing slash: "/redPacket/record" fails where
  // "/redPacket/Record" opens a page. The message repeats the route whole, with its query.
  it.each(['/foo?x=1', '/redPacket/record', '/setting/', '/Setting'])(
    '%s is an unknown route',
    async (route) => {
      const { frame } = await suite.open(route);
      const text = unknownRoute(frame);
      await text.waitFor({ state: 'visible' });
      expect(await text.textContent()).toBe(`Unknown route: ${route}`);
      // No nav bar: no banner, no title, no back arrow.
      expect(await frame.getByRole('banner').count()).toBe(0);
      expect(await frame.getByRole('heading').count()).toBe(0);
      expect(await frame.getByRole('button', { name: '返回', exact: true }).count()).toBe(0);
      // Centred on the screen.
      const box = (await text.boundingBox())!;
      // A range around the contents measures the text itself, which can be narrower than the
      // element that holds it.
      const inner = await text.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const b = range.getBoundingClientRect();
        return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      });
      expect(Math.abs(inner.x - (box.x + box.width / 2))).toBeLessThan(2);
      expect(Math.abs(inner.y - (box.y + box.height / 2))).toBeLessThan(2);
    },
  );

  it('loads the code of the opened page only', async () => {
    // The phone is taken without opening the module, so that the listener is in place before the
    // first script is asked for.
    const { page } = await suite.phone();
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    const frame = await openInSimulator(page, suite.server, '/setting');
    await title(frame, '设置').waitFor();
    // Cuts each path down to its chunk's name: "/module/assets/setting_page-Ab12Cd34.js" becomes
    // "setting_page". Chunks that belong to no screen are dropped by the last filter.
    const screenChunks = scripts
      .filter((s) => s.startsWith('/module/assets/'))
      .map((s) => s.slice(s.lastIndexOf('/') + 1).replace(/-[\w-]{6,}\.js$/, ''))
      .filter((name) => screenStems.includes(name));
    // The list keeps duplicates, so a second request for the same chunk would fail as well as one
    // for another screen.
    expect(screenChunks).toEqual(['setting_page']);
  });
});

describe('page stack', () => {
  it('push resolves with the result of pop; the page below keeps its state', async () => {
    const { page, frame } = await suite.openWithHooks('/setting');
    await title(frame, '设置').waitFor();
    // Not awaited here: the promise settles only when the pushed page is popped, so waiting now
    // would hang the test.
    const result = frame.evaluate(() => window.shellTest!.push('探针一'));
    await title(frame, '探针一').waitFor();
    await frame.getByLabel('探针一输入').fill('abc');

    await frame.getByRole('button', { name: '再打开一页' }).click();
    await title(frame, '探针一+').waitFor();
    // The covered page stays in the document but out of sight. isVisible() answers at once, hence
    // the poll.
    await expect.poll(() => frame.getByLabel('探针一输入').isVisible()).toBe(false);

    // The host's system back pops the top page, not the module.
    await sendBack(page);
    await title(frame, '探针一').waitFor();
    // The text typed before the second page was opened is still there, so the lower page was kept
    // and not built again.
    expect(await frame.getByLabel('探针一输入').inputValue()).toBe('abc');
    // Two pages on the stack, each with its title: the one in front and the one it covers.
    await expect
      .poll(() => frame.getByRole('heading', { level: 1, includeHidden: true }).count())
      .toBe(2);

    await frame.getByRole('button', { name: '带结果返回' }).click();
    // The button pops the page with its title and the typed text, and this settles the promise
    // held since the push.
    expect(await result).toEqual({ title: '探针一', text: 'abc' });
    await title(frame, '设置').waitFor();
    expect(await hostClosed(page)).toBe(false);
  });

  it('the nav bar arrow and the browser back pop a pushed page without a result', async () => {
    // This route on iOS is the one whose first page leaves through iosDissmisGoBack. A back that
    // went past the pushed page to the host would therefore show up in the log.
    const { page, frame } = await suite.openWithHooks('/redPacket/Record', 'ios');
    await title(frame, '红包记录').waitFor();

    const first = frame.evaluate(() => window.shellTest!.push('探针二'));
    await title(frame, '探针二').waitFor();
    await frame.getByRole('button', { name: '返回', exact: true }).click();
    expect(await first).toBeUndefined();
    await title(frame, '红包记录').waitFor();

    const second = frame.evaluate(() => window.shellTest!.push('探针三'));
    await title(frame, '探针三').waitFor();
    // Goes back in the frame's own history, without the arrow or the host taking part.
    await frame.evaluate(() => window.history.back());
    expect(await second).toBeUndefined();
    await title(frame, '红包记录').waitFor();

    // Both pops stayed inside the module: neither the iOS call nor a close reached the host.
    const calls = (await hostLog(page)).filter((e) => e.method === 'iosDissmisGoBack');
    expect(calls).toEqual([]);
    expect(await hostClosed(page)).toBe(false);
  });
});

describe('toast, dialog and loading overlay', () => {
  it('a toast and a dialog appear', async () => {
    const { frame } = await suite.openWithHooks('/setting');
    await frame.evaluate(() => window.shellTest!.toast('已复制'));
    await frame.getByText('已复制').waitFor({ state: 'visible' });

    // Held without awaiting, as it settles only when the dialog's button is tapped further down.
    const closed = frame.evaluate(() => window.shellTest!.alert('两次输入不一致'));
    await frame.getByText('两次输入不一致').waitFor({ state: 'visible' });
    await frame.getByText('提示', { exact: true }).waitFor({ state: 'visible' });
    await frame.getByText('我知道').click();
    expect(await closed).toBe('confirmed');
    await frame.getByText('两次输入不一致').waitFor({ state: 'hidden' });
  });

  it('the loading overlay is a dark box that takes every touch', async () => {
    const { page, frame } = await suite.openWithHooks('/setting');
    await title(frame, '设置').waitFor();
    await frame.evaluate(() => window.shellTest!.loading(true));
    const spinner = frame.getByRole('progressbar', { name: '加载中' });
    await spinner.waitFor({ state: 'visible' });
    const look = await spinner.evaluate((el) => {
      // The dark box is the spinner's frame.
      const box = el.parentElement!;
      const s = getComputedStyle(box);
      return {
        background: s.backgroundColor,
        radius: s.borderRadius,
        spinner: el.getBoundingClientRect().width,
        text: box.textContent,
      };
    });
    // The empty text shows that the box holds the spinner alone, with no caption.
    expect(look).toEqual({
      background: 'rgba(0, 0, 0, 0.9)',
      radius: '10px',
      spinner: 45,
      text: '',
    });

    // Taps on the back arrow and on the title under the overlay reach nothing; it stays.
    await frame.getByRole('button', { name: '返回', exact: true }).click({ force: true });
    // Without force, Playwright would wait for the overlay to stop covering the target and time
    // out. The forced click still lands at that point of the screen, so the overlay is what
    // receives it.
    await title(frame, '设置').click({ force: true });
    // A close set off by the taps could arrive late, so the flag is read only after the fence.
    await fence(page, frame);
    expect(await hostClosed(page)).toBe(false);
    expect(await spinner.isVisible()).toBe(true);

    await frame.evaluate(() => window.shellTest!.loading(false));
    await spinner.waitFor({ state: 'hidden' });
  });
});

describe('leaving the module', () => {
  it.each([
    ['/setting', 'android', 'close'],
    ['/setting', 'ios', 'close'],
    ['/redPacket/Record', 'android', 'close'],
    ['/redPacket/Record', 'ios', 'iosDissmisGoBack'],
  ] as const)('back on the first page of %s on %s: %s', async (route, platform, how) => {
    const { page, frame } = await suite.open(route, platform);
    await frame.getByRole('button', { name: '返回', exact: true }).click();
    // The two ways out leave different traces: a close sets the host's flag, while
    // iosDissmisGoBack appears as a logged call and the log holds no close entry.
    if (how === 'close') {
      await waitClosed(page);
    } else {
      await page.waitForFunction(() =>
        window.hostSim.log.some((e) => e.dir === 'call' && e.method === 'iosDissmisGoBack'),
      );
      expect((await hostLog(page)).some((e) => e.dir === 'close')).toBe(false);
    }
  });

  // The unknown route is included because its screen has no back arrow, yet the system back must
  // still get the user out.
  it.each([
    ['/setting', 'android'],
    ['/setting', 'ios'],
    ['/foo?x=1', 'android'],
  ] as const)(
    'the host system back on the first page of %s (%s) closes',
    async (route, platform) => {
      const { page, frame } = await suite.open(route, platform);
      // Back is sent only once a page of the module is up. first() is needed because the selector
      // may match more than one element, which a plain wait would reject.
      await frame.locator(modulePage).first().waitFor();
      await sendBack(page);
      await waitClosed(page);
    },
  );
});
