/*
 * Takes one fresh user through the notice, the agreement and the SMS code, reading the host log
 * twice: before the last tap and after the module has left.
 */
import { describe, expect, it } from 'vitest';
import { addFreshUser, sentSmsCode } from '../review_shots/stage.ts';
import { webkitSuite } from './webkit_suite.ts';

// The account cancelled in WebKit on iOS, with the code the development backend sent. A user of
// its own: a cancelled account stays gone.

const suite = webkitSuite();
/**
 * Needed twice: first under the opening heading, then again once the agreement is ticked.
 */
const next = { role: 'button', name: '已清楚风险，确定继续' } as const;

describe('the account cancellation in WebKit', () => {
  it('cancels with the code sent to the phone, then hands over to the login', async () => {
    const user = addFreshUser(suite.server);
    const phone = await suite.open('/cancellation-account', {
      extra: { token: user.token, phone: user.phone },
    });
    await phone.find({ role: 'heading', name: '注销账户' });
    await phone.tap(next);
    await phone.tap({ role: 'checkbox', name: /^认真阅读并同意/ });
    expect(
      await (await phone.find({ role: 'checkbox', name: /^认真阅读并同意/ })).isSelected(),
    ).toBe(true);
    await phone.tap(next);

    await phone.tapButton('获取验证码');
    // The button counts down by now; a second may pass before it is looked up, so 59 passes too.
    await phone.find({ role: 'button', name: /^(60|59)$/ });
    await phone.type({ label: '验证码' }, await sentSmsCode(suite.server, user.phone));
    await phone.tapButton('提交');

    await phone.see('注销成功');
    // Keeps log order and repeats, so the exact comparisons catch a second logout or a close that
    // comes too early, while other host calls are ignored.
    const calls = async () =>
      (await phone.hostLog())
        .filter((e) => e.dir === 'close' || e.dir === 'call')
        .map((e) => (e.dir === 'close' ? 'close' : e.method))
        .filter((m) => m === 'logout' || m === 'pushLoginMethod' || m === 'close');
    expect(await calls()).toEqual(['logout']);
    expect(await phone.faults()).toEqual([]);
    await phone.tapButton('确定');
    await phone.left();
    expect(await calls()).toEqual(['logout', 'pushLoginMethod', 'close']);
  });
});
