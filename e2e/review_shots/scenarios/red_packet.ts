/*
 * Shoots the red packet page, the payment password keypad in its several uses, and the recovery of
 * a forgotten password. The route's `passwordType` picks the keypad's use, and small helpers carry
 * a scenario through the screens before the one it shows. Scenarios that really set a password or
 * ask for an SMS code run as a fresh user, so they leave the demo users as they were; the others
 * stop before anything is submitted.
 */
import type { Stage } from '../stage.ts';
import { countingDown, type Scenario } from './shared.ts';

const passwordRoute = '/redPacket/password';
/**
 * Returns a steps function, so it can stand as a scenario's `steps` or be called with the stage in
 * the middle of a longer one. The delete key is awaited besides the prompt, so that the keypad is
 * there before digits are tapped.
 */
const keypadReady = (prompt: string) => async (s: Stage) => {
  await s.see(prompt);
  await s.button('删除');
};

/** The payment password set through the keypad, as a first password. */
async function setFirstPassword(s: Stage, password: string): Promise<void> {
  await s.see('请设置红包支付密码，用于支付验证');
  // Both entries in one run: 135790 becomes 135790135790. The sixth digit moves the screen on to
  // the confirmation by itself; the second six wait for 提交.
  await s.keys(password + password);
  await s.tap('提交');
  // Its toast shows only for a moment before the module closes, too briefly to be sure to see;
  // the old password that the next screen accepts is what shows it was set.
  await s.hostClosed();
}

/** A new password's first entry on the keypad, the screen asking for it again. */
async function firstEntryTyped(s: Stage): Promise<void> {
  await keypadReady('请设置红包支付密码，用于支付验证')(s);
  // Six digits complete the entry with no button to tap, so the wait for the second prompt follows
  // directly.
  await s.keys('258036');
  await s.see('请再次设置密码');
}

/** The recovery screen with a code asked for and typed in. */
async function recoveryCodeTyped(s: Stage): Promise<void> {
  // The phone number must be on the screen before a code is asked for, as that is where the code
  // goes.
  await s.see(s.user.phone);
  await s.tap('获取验证码');
  await s.button(countingDown);
  // Reads the newest code sent to this phone. Its callers use a fresh user, whose number has no
  // older code that could be taken for this one.
  await s.fill('验证码', await s.smsCode());
}

/** The red packet page, its payment password keypad, and the password's recovery. */
export const redPacketPages: Scenario[] = [
  {
    slug: 'red_packet',
    screen: '红包',
    caption: '红包页',
    route: '/redPacket',
    platform: 'android',
    steps: (s) => s.button('弹窗'),
  },
  {
    slug: 'password_ask',
    screen: '红包支付密码',
    caption: '未给类型：问后端，还没有密码，设置',
    route: passwordRoute,
    platform: 'android',
    steps: keypadReady('请设置红包支付密码，用于支付验证'),
  },
  {
    slug: 'password_set',
    screen: '红包支付密码',
    caption: '设置密码（passwordType=0）',
    route: `${passwordRoute}?passwordType=0`,
    platform: 'android',
    steps: keypadReady('请设置红包支付密码，用于支付验证'),
  },
  {
    slug: 'password_set_after_recovery',
    screen: '红包支付密码',
    caption: '找回后设置密码（passwordType=2）',
    route: `${passwordRoute}?passwordType=2`,
    platform: 'android',
    steps: keypadReady('请设置红包支付密码，用于支付验证'),
  },
  {
    slug: 'password_set_typing',
    screen: '红包支付密码',
    caption: '设置密码：已输入 3 位',
    route: `${passwordRoute}?passwordType=0`,
    platform: 'android',
    readme: 'payment_keypad',
    steps: async (s) => {
      await keypadReady('请设置红包支付密码，用于支付验证')(s);
      await s.keys('258');
      await s.see('已输入3位，共6位');
    },
  },
  {
    slug: 'password_confirm',
    screen: '红包支付密码',
    caption: '再次输入确认，已填满',
    route: `${passwordRoute}?passwordType=0`,
    platform: 'android',
    steps: async (s) => {
      await firstEntryTyped(s);
      // The same digits again fill the confirmation, but 提交 is awaited and not tapped, so no
      // password is set.
      await s.keys('258036');
      await s.button('提交');
    },
  },
  {
    slug: 'password_mismatch',
    screen: '红包支付密码',
    caption: '两次输入不一致的提示框',
    route: `${passwordRoute}?passwordType=0`,
    platform: 'android',
    steps: async (s) => {
      await firstEntryTyped(s);
      // Differs from the first entry in the last digit, 7 for 6. The dialog comes up without 提交.
      await s.keys('258037');
      await s.waitFor({ role: 'button', name: '重试', within: { role: 'dialog' } });
    },
  },
  {
    slug: 'password_old',
    screen: '红包支付密码',
    caption: '修改密码：输入旧密码（passwordType=1）',
    route: `${passwordRoute}?passwordType=1`,
    platform: 'android',
    steps: async (s) => {
      await keypadReady('请输入支付密码，以验证身份')(s);
      await s.button('忘记密码');
    },
  },
  {
    slug: 'password_new',
    screen: '红包支付密码',
    caption: '修改密码：旧密码通过后设置新密码',
    route: `${passwordRoute}?passwordType=0`,
    platform: 'android',
    user: 'fresh',
    // Opens as a first password (`passwordType=0`) because a fresh user has none to change; the
    // restart then opens the change of password, which asks for the one just set.
    steps: async (s) => {
      await setFirstPassword(s, '135790');
      await s.restart(`${passwordRoute}?passwordType=1`);
      await keypadReady('请输入支付密码，以验证身份')(s);
      await s.keys('135790');
      // The first-password prompt again: here it can follow only from the old password being
      // accepted, since the restarted screen began with another prompt.
      await s.see('请设置红包支付密码，用于支付验证');
    },
  },
  {
    slug: 'forget_password',
    screen: '忘记红包密码',
    caption: '第 1 页：宿主直接打开',
    route: '/redPacket/forgetPassword',
    platform: 'android',
    steps: (s) => s.heading('验证本人身份'),
  },
  {
    slug: 'forget_password_pushed',
    screen: '忘记红包密码',
    caption: '第 1 页：从“忘记密码”进入',
    route: `${passwordRoute}?passwordType=1`,
    platform: 'android',
    steps: async (s) => {
      await s.tap('忘记密码');
      await s.heading('验证本人身份');
      await s.see(s.user.phone);
    },
  },
  {
    slug: 'forget_password_code',
    screen: '忘记红包密码',
    caption: '第 1 页：验证码已发送并填入，倒计时',
    route: '/redPacket/forgetPassword',
    platform: 'android',
    user: 'fresh',
    steps: recoveryCodeTyped,
  },
  {
    slug: 'forget_password_new',
    screen: '忘记红包密码',
    caption: '第 2 页：验证通过后设置新密码',
    route: '/redPacket/forgetPassword',
    platform: 'android',
    user: 'fresh',
    steps: async (s) => {
      await recoveryCodeTyped(s);
      // Sends the typed code; the keypad that follows is the second page of the recovery.
      await s.tap('提交');
      await keypadReady('请设置红包支付密码，用于支付验证')(s);
    },
  },
];
