/*
 * Runs one scenario twice, differing only in the way back: host-sent back or the title bar's
 * button. Each run opens settings afresh, visits the about page and returns.
 */
import { describe, expect, it } from 'vitest';
import type { WebKitPhone } from './webkit_phone.ts';
import { webkitSuite } from './webkit_suite.ts';

// Settings, its about page and the way back, in WebKit on iOS.

const suite = webkitSuite();

describe('settings in WebKit', () => {
  it.each([
    ['the system back', (phone: WebKitPhone) => phone.back()],
    ['the title bar’s back', (phone: WebKitPhone) => phone.tapButton('返回')],
  ])('about and %s: the settings screen again, the module still open', async (_, back) => {
    const phone = await suite.open('/setting');
    await phone.find({ role: 'heading', level: 1, name: '设置' });
    // Set before the about page opens, so the version it shows can only be this answer.
    await phone.inHost("window.hostSim.setAnswer('getVersion', '3.2.1')");
    await phone.tapButton('关于我们');
    await phone.find({ role: 'heading', level: 1, name: '关于我们' });
    await phone.see('当前版本: 3.2.1');

    await back(phone);
    await phone.gone({ role: 'heading', level: 1, name: '关于我们' });
    await phone.find({ role: 'heading', level: 1, name: '设置' });
    await phone.find({ role: 'button', name: '关于我们' });
    // Either back must leave just the about page: the host log holds no close or dismissal.
    expect(await phone.leftBy()).toEqual([]);
  });
});
