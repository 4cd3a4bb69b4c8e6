import { describe, expect, it } from 'vitest';
import { addFreshUser, sentSmsCode } from '../review_shots/stage.ts';
import { webkitSuite } from './webkit_suite.ts';

// The login password reset in WebKit on iOS, with the code the development backend sent. A user
// of its own: the backend sends one code per phone a minute.

const suite = webkitSuite();

describe('the password reset in WebKit', () => {
  it('takes the SMS code typed in to the new password, and resets it', async () => {
    const user = addFreshUser(suite.server);
    const phone = await suite.open('/reset-password', {
      extra: { token: user.token, phone: user.phone },
    });
    await phone.find({ role: 'heading', name: '重置密码' });
    await phone.type({ label: '手机号' }, user.phone);
    await phone.tapButton('获取验证码');
    // The countdown shows that the code is on its way.
    await phone.find({ role: 'button', name: /^(60|59)$/ });
    const code = await sentSmsCode(suite.server, user.phone);
    expect(code).toMatch(/^\d{6}$/);
    await phone.type({ label: '验证码' }, code);
    await phone.tapButton('下一步');

    await phone.see(`您正在为用户${user.nickname}找回密码`);
    await phone.find({ role: 'button', name: '确认重置' });
    const password = 'wk9-reset-pw';
    await phone.type({ label: '新密码' }, password);
    await phone.type({ label: '确认密码' }, password);
    // Focus must not have scrolled the sliding pages: the field is on the screen.
    const box = await phone.run<{ left: number; right: number; width: number }>(
      'const r = arguments[0].getBoundingClientRect(); return { left: r.left, right: r.right, width: innerWidth };',
      await phone.find({ label: '新密码' }),
    );
    expect(box.left >= 0 && box.right <= box.width).toBe(true);
    await phone.tapButton('确认重置');
    await phone.see('修改成功');
    await phone.see(`您的${user.nickname}账户密码已更新！`);
    expect(await phone.leftBy()).toEqual([]);
  });
});
