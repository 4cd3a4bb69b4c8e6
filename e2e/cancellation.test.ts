/*
 * Walks the account cancellation flow in the host simulator, from the risk notice and agreement
 * through the SMS code to the final page. The tests look at two sides: what the module's frame
 * shows, and what the simulator logged as host calls and closings. The SMS code is read from the
 * development server's data directory, as no real message arrives. The tests share one server and
 * depend on their order: the agreement test uses the third demo user without submitting, and the
 * last test then cancels that same user.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { lastDevSmsCode } from '../server/backend/dev_sms_log.ts';
import { openInSimulator, type Platform } from './harness.ts';
import { hostLog, leftBy } from './host_fence.ts';
import { phoneSuite } from './phone_suite.ts';

// The cancellation screen as the host opens it, against the development backend. Each demo user
// is cancelled at most once here: a cancelled account stays gone for the file's server.

const suite = phoneSuite();
const route = '/cancellation-account';
const agreementTitle = '《星橙直播注销协议》';
// With no agreement host in the build, the module's own origin, whose server has a stand-in.
const defaultAgreement = () => `${suite.server.url}/v2/newsDetail?id=1673102024397`;

/**
 * The token picks the demo user. The result pairs the simulator's page, where the host log is
 * read, with the module's frame, where the screen is operated. Waiting for the heading means
 * callers start on a drawn screen.
 */
async function open(token: string, platform: Platform = 'android') {
  const { page } = await suite.phone();
  const frame = await openInSimulator(page, suite.server, route, platform, { token });
  await frame.getByRole('heading', { name: '注销账户' }).waitFor();
  return { page, frame };
}

const stepList = (frame: Frame) => frame.getByRole('navigation', { name: '注销步骤' });
/**
 * Reading text through this locator fails when several steps match, so each check of the current
 * step also shows that just one is marked.
 */
const currentStep = (frame: Frame) => stepList(frame).locator('li[aria-current="step"]');
const next = (frame: Frame) => frame.getByRole('button', { name: '已清楚风险，确定继续' });
const agreementBox = (frame: Frame) =>
  frame.getByRole('checkbox', { name: `认真阅读并同意${agreementTitle}` });

/** Whether each step's picture is drawn in the violet of a step reached (else the grey). */
function reachedSteps(frame: Frame): Promise<boolean[]> {
  return stepList(frame).evaluate(async (nav) => {
    const out: boolean[] = [];
    for (const item of Array.from(nav.querySelectorAll('li'))) {
      const pictures = item.querySelectorAll('img');
      const picture = pictures[pictures.length - 1] as HTMLImageElement;
      // Drawing an image that is not decoded yet could leave the canvas blank, and the step would
      // be taken for one not reached.
      await picture.decode();
      const canvas = document.createElement('canvas');
      // Every picture is scaled to the same square, so one fixed pixel can be sampled whatever the
      // picture's own size.
      canvas.width = 43;
      canvas.height = 43;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(picture, 0, 0, 43, 43);
      // Inside the round, left of the digit.
      const [r, g, b] = context.getImageData(6, 21, 1, 1).data;
      // Grey has nearly equal channels, so it cannot have blue above 200 and green below 120
      // together: 220, 220, 220 fails on green. An undrawn pixel reads 0, 0, 0 and fails on blue.
      out.push(b > 200 && g < 120 && r < 200);
    }
    return out;
  });
}

/** The host calls the module made, in order, and where the window was closed among them. */
async function hostCalls(page: Page): Promise<string[]> {
  // The answers are dropped and a closing becomes the word `close`, so that one list shows the
  // order of calls and closing.
  return (await hostLog(page))
    .filter((e) => e.dir === 'close' || e.dir === 'call')
    .map((e) => (e.dir === 'close' ? 'close' : (e.method as string)));
}

describe('the cancellation screen', () => {
  it('cancels an account with the code sent to its phone, then hands over to the login', async () => {
    const { page, frame } = await open('dev-token-10001');
    expect(await currentStep(frame).textContent()).toBe('风险提醒');
    expect(await reachedSteps(frame)).toEqual([true, false, false]);

    await next(frame).click();
    await frame.getByText('认真阅读并同意《云柚直播注销协议》', { exact: true }).waitFor();
    await agreementBox(frame).check();
    expect(await agreementBox(frame).isChecked()).toBe(true);
    await next(frame).click();

    await frame.getByText('138****8000', { exact: true }).waitFor();
    await expect.poll(() => currentStep(frame).textContent()).toBe('身份验证');
    expect(await reachedSteps(frame)).toEqual([true, true, false]);

    await frame.getByRole('button', { name: '获取验证码', exact: true }).click();
    // The countdown may have ticked once before the test sees it, so 59 is accepted as well as 60.
    await frame.getByRole('button', { name: /^(60|59)$/ }).waitFor();
    // The code is polled for until six digits are on record for this number. Only then is it read
    // for use, which is why the cast below holds.
    await expect.poll(() => lastDevSmsCode(suite.server.dataDir, '13800138000')).toMatch(/^\d{6}$/);
    const code = lastDevSmsCode(suite.server.dataDir, '13800138000') as string;

    const field = frame.getByLabel('验证码', { exact: true });
    expect(await field.getAttribute('placeholder')).toBe('请输入短信验证码');
    await field.fill(code);
    await frame.getByRole('button', { name: '提交', exact: true }).click();

    await frame.getByText('注销成功', { exact: true }).waitFor();
    await frame
      .getByText('感谢您对云柚体育的支持，如需再次使用服务，请您重新注册！', { exact: true })
      .waitFor();
    await expect.poll(() => currentStep(frame).textContent()).toBe('完成注销');
    expect(await reachedSteps(frame)).toEqual([true, true, true]);
    // The logout has already been asked for, once, when the success page shows. The window stays
    // open until the button is tapped.
    expect((await hostCalls(page)).filter((m) => m === 'logout')).toEqual(['logout']);
    expect(await leftBy(page)).toEqual([]);

    await frame.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => leftBy(page)).toEqual(['close']);
    // Other host calls may lie between these three, so the rest is filtered out before the order
    // is compared.
    const tail = (await hostCalls(page)).filter((m) =>
      ['logout', 'pushLoginMethod', 'close'].includes(m),
    );
    expect(tail).toEqual(['logout', 'pushLoginMethod', 'close']);
  });

  it('refuses an account that may not be cancelled with the backend reason', async () => {
    const { page, frame } = await open('dev-token-10002', 'ios');
    await agreementBox(frame).check();
    await next(frame).click();
    const dialog = frame.getByRole('dialog');
    await dialog.getByText('提示', { exact: true }).waitFor();
    await dialog
      .getByText('您的账号含主播身份，请联系站内客服解除身份后申请注销', { exact: true })
      .waitFor();
    await dialog.getByRole('button', { name: '我知道', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // The refusal must leave the first page as it was: same step, the box still ticked, and no
    // logout sent to the host.
    expect(await currentStep(frame).textContent()).toBe('风险提醒');
    expect(await next(frame).isVisible()).toBe(true);
    expect(await agreementBox(frame).isChecked()).toBe(true);
    expect((await hostCalls(page)).filter((m) => m === 'logout')).toEqual([]);

    // Back on the first page leaves by closing the window, also on iOS.
    await frame.getByRole('button', { name: '返回', exact: true }).click();
    await expect.poll(() => leftBy(page)).toEqual(['close']);
  });

  it("opens the agreement at the default address, then at the host's once it gives one", async () => {
    const { page, frame } = await open('dev-token-10003');
    const link = frame.getByRole('button', { name: agreementTitle, exact: true });
    const webFrame = frame.locator(`iframe[title="${agreementTitle}"]`);

    await link.click();
    await frame.getByRole('heading', { name: agreementTitle }).waitFor();
    expect(await webFrame.getAttribute('src')).toBe(defaultAgreement());
    // The `src` alone would not show that the page loaded, so the heading is looked for inside the
    // nested frame's document.
    await frame
      .frameLocator(`iframe[title="${agreementTitle}"]`)
      .getByRole('heading', { name: '星橙直播注销协议' })
      .waitFor();
    await frame.getByRole('button', { name: '返回', exact: true }).click();
    await webFrame.waitFor({ state: 'detached' });
    // The arrow closes only the agreement: the first page is usable again and the window was not
    // left.
    await next(frame).waitFor();
    expect(await leftBy(page)).toEqual([]);

    // The first page asks the host again each time it comes into view.
    const hostAddress = `${suite.server.url}/dev/public-key`;
    await page.evaluate(
      (url) => window.hostSim.setAnswer('getNativeLogoutAgreement', url),
      hostAddress,
    );
    // Going on to the second step and back brings the first page into view again, which makes the
    // module ask for the new address. No code is submitted, so the account survives.
    await agreementBox(frame).check();
    await next(frame).click();
    await expect.poll(() => currentStep(frame).textContent()).toBe('身份验证');
    // The host's system back does what the arrow does: back to the first page.
    await page.evaluate(() => window.hostSim.sendBack());
    await expect.poll(() => currentStep(frame).textContent()).toBe('风险提醒');
    // One call from opening the screen and one from returning to it. Waiting for the second keeps
    // the link from being tapped before the module has asked again.
    await expect
      .poll(
        async () => (await hostCalls(page)).filter((m) => m === 'getNativeLogoutAgreement').length,
      )
      .toBe(2);

    await link.click();
    await frame.getByRole('heading', { name: agreementTitle }).waitFor();
    expect(await webFrame.getAttribute('src')).toBe(hostAddress);
    await frame.getByRole('button', { name: '返回', exact: true }).click();
    await webFrame.waitFor({ state: 'detached' });
    expect(await leftBy(page)).toEqual([]);
  });
  it('"确定" closes the window at once while the host leaves its login request unanswered', async () => {
    const { page, frame } = await open('dev-token-10003');
    await agreementBox(frame).check();
    await next(frame).click();
    await frame.getByRole('button', { name: '获取验证码', exact: true }).click();
    await expect.poll(() => lastDevSmsCode(suite.server.dataDir, '51234567')).toMatch(/^\d{6}$/);
    await frame
      .getByLabel('验证码', { exact: true })
      .fill(lastDevSmsCode(suite.server.dataDir, '51234567') as string);
    await frame.getByRole('button', { name: '提交', exact: true }).click();
    await frame.getByText('注销成功', { exact: true }).waitFor();

    // The bridge would wait 10 s for this answer; the screen has no use for it.
    await page.evaluate(() => window.hostSim.setMode('pushLoginMethod', 'silent'));
    await frame.getByRole('button', { name: '确定', exact: true }).click();
    // The 5 s limit lies below the 10 s wait, so a screen that held the closing back for the
    // answer would fail here.
    await expect.poll(() => leftBy(page), { timeout: 5000 }).toEqual(['close']);
    // Closing at once must not mean skipping the login request: it is still sent, and before the
    // closing.
    const tail = (await hostCalls(page)).filter((m) => ['pushLoginMethod', 'close'].includes(m));
    expect(tail).toEqual(['pushLoginMethod', 'close']);
  });
});
