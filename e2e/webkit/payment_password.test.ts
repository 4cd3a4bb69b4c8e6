import { describe, expect, it } from 'vitest';
import { withDevDb } from '../dev_database.ts';
import { setPayPasswordOverHttp } from '../pay_password.ts';
import { addFreshUser, sentSmsCode } from '../review_shots/stage.ts';
import type { WebKitPhone } from './webkit_phone.ts';
import { webkitSuite } from './webkit_suite.ts';

// The red-packet payment password on the keypad in WebKit on iOS, through the simulator's RSA
// and the development backend; each test has a user of its own.

const suite = webkitSuite();

const route = '/redPacket/password';
const boxes = (count: number) => ({ text: `已输入${count}位，共6位` });

async function openAs(user: { token: string; phone: string }, query = ''): Promise<WebKitPhone> {
  return suite.open(`${route}${query}`, { extra: { token: user.token, phone: user.phone } });
}

function storedHash(phone: string): string | null {
  return withDevDb(
    suite.server.dataDir,
    (db) =>
      (
        db.prepare('SELECT pay_password_hash FROM users WHERE phone = ?').get(phone) as {
          pay_password_hash: string | null;
        }
      ).pay_password_hash,
    { readonly: true },
  );
}

describe('the payment password in WebKit', () => {
  it('is set a first time, six digits twice, and sent only encrypted', async () => {
    const password = '258036';
    const user = addFreshUser(suite.server);
    const phone = await openAs(user, '?passwordType=0');
    await phone.find({ role: 'heading', name: '设置支付密码', level: 2 });
    await phone.see('请设置红包支付密码，用于支付验证');
    await phone.keys(password);
    await phone.see('请再次设置密码');
    await phone.find(boxes(0));
    await phone.keys(password);
    await phone.find(boxes(6));
    await phone.tapButton('提交');
    await phone.see('密码设置成功');
    expect(await phone.faults()).toEqual([]);

    // What went to the backend is the host's encryption of each entry, never the digits.
    const answers = (await phone.hostLog()).filter(
      (e) => e.dir === 'answer' && e.method === 'RSAPassword',
    );
    const sent = answers.flatMap((a) => Object.values(a.value as Record<string, string>));
    expect(sent.length).toBeGreaterThan(0);
    for (const cipher of sent) {
      expect(cipher).toMatch(/^[A-Za-z0-9+/]{300,}={0,2}$/);
      expect(cipher).not.toContain(password);
    }
    const hash = storedHash(user.phone);
    expect(hash).toBeTruthy();
    expect(hash).not.toContain(password);
    // The module leaves once the message has shown: on iOS by dismissing its screen.
    await phone.hostCalled('iosDissmisGoBack');

    // Opened again without a type, the screen asks the backend: now it wants the old password.
    const again = await openAs(user);
    await again.see('请输入支付密码，以验证身份');
    await again.find({ role: 'button', name: '忘记密码' });
  });

  it('says how many tries are left after a wrong old password, then takes the right one', async () => {
    const password = '482915';
    const user = addFreshUser(suite.server);
    await setPayPasswordOverHttp(suite.server.url, user.token, password);
    const phone = await openAs(user, '?passwordType=1');
    await phone.find({ role: 'heading', name: '修改密码', level: 2 });
    await phone.see('请输入支付密码，以验证身份');
    await phone.keys('482910');
    await phone.see('支付密码错误，还可尝试4次');
    await phone.find(boxes(6));
    // Still on the old-password step: one digit off, mended with the delete key.
    await phone.tapButton('删除');
    await phone.find(boxes(5));
    await phone.keys('5');
    await phone.see('请设置红包支付密码，用于支付验证');
    await phone.find({ role: 'heading', name: '设置支付密码', level: 2 });
  });

  it('is set anew through the SMS recovery, pushed from "忘记密码"', async () => {
    const chosen = '603917';
    const user = addFreshUser(suite.server);
    await setPayPasswordOverHttp(suite.server.url, user.token, '482915');
    const phone = await openAs(user, '?passwordType=1');
    await phone.tapButton('忘记密码');
    await phone.find({ role: 'heading', name: '忘记密码', level: 1 });
    await phone.see(user.phone);
    await phone.tapButton('获取验证码');
    await phone.type({ label: '验证码' }, await sentSmsCode(suite.server, user.phone));
    await phone.tapButton('提交');

    // The recovery screen is replaced by the password screen in its recovery flow.
    await phone.see('请设置红包支付密码，用于支付验证');
    await phone.gone({ role: 'heading', name: '忘记密码', level: 1 });
    const before = storedHash(user.phone);
    await phone.keys(chosen + chosen);
    await phone.tapButton('提交');
    await phone.see('密码设置成功');
    expect(await phone.faults()).toEqual([]);
    await phone.left();
    expect(storedHash(user.phone)).not.toBe(before);

    // The new password is the user's now: it leads on to the set step.
    const check = await openAs(user, '?passwordType=1');
    await check.see('请输入支付密码，以验证身份');
    await check.keys(chosen);
    await check.see('请设置红包支付密码，用于支付验证');
  });
});
