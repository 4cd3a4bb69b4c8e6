/*
 * Describes the states of two screens, the login password's reset and the account's cancellation,
 * that are to be photographed. Each entry names a route and the steps that lead from there to its
 * state. The steps share helpers that build on one another, so a later state passes through the
 * earlier ones. Entries that ask for an SMS code run as the 'fresh' user.
 */
import { demo, type Stage } from '../stage.ts';
import { countingDown, type Scenario } from './shared.ts';

/** The reset screen's first page with the phone typed and a code asked for and typed in. */
async function resetCodeTyped(s: Stage): Promise<void> {
  await s.heading('重置密码');
  // The code is later looked up by this same user's phone, so another number here would leave
  // nothing to read.
  await s.fill('手机号', s.user.phone);
  await s.tap('获取验证码');
  // The countdown shows that the request was taken; the code is read only after that.
  await s.button(countingDown);
  await s.fill('验证码', await s.smsCode());
}

async function resetPasswordPage(s: Stage): Promise<void> {
  await resetCodeTyped(s);
  await s.tap('下一步');
  // A pattern, because the name in the middle depends on the user.
  await s.see(/^您正在为用户.+找回密码$/);
  await s.button('确认重置');
}

const agreementBox = { role: 'checkbox', name: /^认真阅读并同意/ };

/**
 * Stops before asking for a code, so the picture of the empty page uses none up.
 */
async function cancellationCodePage(s: Stage): Promise<void> {
  await s.heading('注销账户');
  await s.check(agreementBox);
  await s.tap('已清楚风险，确定继续');
  await s.button('获取验证码');
}

/** The cancellation's code page with a code asked for and typed in. */
async function cancellationCodeTyped(s: Stage): Promise<void> {
  await cancellationCodePage(s);
  await s.tap('获取验证码');
  await s.button(countingDown);
  await s.fill('验证码', await s.smsCode());
}

/** The login password's reset and the account's cancellation. */
export const accountPages: Scenario[] = [
  {
    slug: 'reset_password',
    screen: '重置登录密码',
    caption: '第 1 页：手机号与验证码',
    route: '/reset-password',
    platform: 'android',
    steps: (s) => s.button('下一步'),
  },
  {
    slug: 'reset_password_code',
    screen: '重置登录密码',
    caption: '第 1 页：验证码已发送并填入，倒计时',
    route: '/reset-password',
    platform: 'android',
    user: 'fresh',
    steps: resetCodeTyped,
  },
  {
    slug: 'reset_password_new',
    screen: '重置登录密码',
    caption: '第 2 页：新密码，一个显示明文',
    route: '/reset-password',
    platform: 'android',
    user: 'fresh',
    steps: async (s) => {
      await resetPasswordPage(s);
      // 13 characters, within the 8 to 16 that the field's placeholder asks for.
      await s.fill('新密码', 'Reset-pw-2024');
      await s.fill('确认密码', 'Reset-pw-2024');
      // Limits the tap to the new password's own button, so the confirmation stays hidden.
      const group = { role: 'group', name: '新密码' };
      await s.tapOn({ role: 'button', name: '显示密码', within: group });
      await s.waitFor({ role: 'button', name: '隐藏密码', within: group });
      // Takes the focus off, or the picture would show a control still holding it.
      await s.blur();
    },
  },
  {
    slug: 'reset_password_success',
    screen: '重置登录密码',
    caption: '修改成功',
    route: '/reset-password',
    platform: 'android',
    user: 'fresh',
    steps: async (s) => {
      await resetPasswordPage(s);
      await s.fill('新密码', 'Reset-pw-2024');
      await s.fill('确认密码', 'Reset-pw-2024');
      await s.tap('确认重置');
      // This button belongs to the success page, so waiting for it proves the reset went through.
      await s.button('立即登录');
    },
  },
  {
    slug: 'cancellation',
    screen: '注销账号',
    caption: '第 1 步：风险提醒',
    route: '/cancellation-account',
    platform: 'android',
    steps: (s) => s.heading('注销账户').then(() => s.button('已清楚风险，确定继续')),
  },
  {
    slug: 'cancellation_refused',
    screen: '注销账号',
    caption: '不能注销：后端的理由',
    route: '/cancellation-account',
    platform: 'android',
    user: demo.few,
    // The same taps lead other users to the code page; here the account makes the backend refuse,
    // and its reason comes in a dialog.
    steps: async (s) => {
      await s.check(agreementBox);
      await s.tap('已清楚风险，确定继续');
      await s.waitFor({ role: 'button', name: '我知道', within: { role: 'dialog' } });
    },
  },
  {
    slug: 'cancellation_agreement',
    screen: '注销账号',
    caption: '注销协议（模块内网页）',
    route: '/cancellation-account',
    platform: 'android',
    steps: async (s) => {
      await s.heading('注销账户');
      await s.tap(/^《.+注销协议》$/);
      // Waits for text inside the embedded page, since the frame alone could still be blank.
      await s.seeInWebPage('星橙直播注销协议');
    },
  },
  {
    slug: 'cancellation_code',
    screen: '注销账号',
    caption: '第 2 步：身份验证',
    route: '/cancellation-account',
    platform: 'android',
    steps: cancellationCodePage,
  },
  {
    slug: 'cancellation_code_sent',
    screen: '注销账号',
    caption: '第 2 步：验证码已发送并填入',
    route: '/cancellation-account',
    platform: 'android',
    user: 'fresh',
    steps: cancellationCodeTyped,
  },
  {
    slug: 'cancellation_success',
    screen: '注销账号',
    caption: '第 3 步：注销成功',
    route: '/cancellation-account',
    platform: 'android',
    user: 'fresh',
    // Carries the cancellation through to the end, so the account used here is really cancelled.
    steps: async (s) => {
      await cancellationCodeTyped(s);
      await s.tap('提交');
      await s.see('注销成功');
    },
  },
];
