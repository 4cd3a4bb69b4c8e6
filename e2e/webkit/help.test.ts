import { describe, expect, it } from 'vitest';
import { withDevDb } from '../dev_database.ts';
import type { WebKitPhone } from './webkit_phone.ts';
import { webkitSuite } from './webkit_suite.ts';

// The help hub in WebKit on iOS: a question goes to the host, the contact is copied.

const suite = webkitSuite();
const route = '/anchor/help-and-feedback';

async function openHub(token?: string): Promise<WebKitPhone> {
  const phone = await suite.open(route, { extra: token ? { token } : {} });
  await phone.find({ role: 'button', name: '如何充值米粒？' });
  return phone;
}

/**
 * WebKit lets this page (a secure context) write through the clipboard interface, so the copy
 * takes that road, not the selection; it lets the page read the clipboard only in a tap's
 * handler. These buttons of the test's own put a text on the clipboard and paste it back, each
 * on a tap.
 */
const clipboardButtons = `
window.__pasted = undefined;
const add = (name, onTap, bottom) => {
  const b = document.createElement('button');
  b.textContent = name;
  b.style.cssText = 'position:fixed;left:0;z-index:99999;bottom:' + bottom + 'px';
  b.onclick = onTap;
  document.body.appendChild(b);
};
add('测试写入', () => navigator.clipboard.writeText('旧的内容'), 0);
add('测试粘贴', () => navigator.clipboard.readText().then(
  (t) => { window.__pasted = t; },
  (e) => { window.__pasted = 'refused: ' + e; }), 40);
`;

/** An older WebView, or a page not served over https: the clipboard interface says no. */
const refuseClipboardWrites = `
Object.defineProperty(navigator.clipboard, 'writeText', {
  value: () => Promise.reject(new DOMException('refused', 'NotAllowedError')),
});
`;

async function pasted(phone: WebKitPhone): Promise<string> {
  await phone.run('window.__pasted = undefined');
  await phone.tapButton('测试粘贴');
  await phone.browser.waitUntil(
    async () => (await phone.run<string | null>('return window.__pasted ?? null')) !== null,
    { timeoutMsg: 'nothing was pasted' },
  );
  return phone.run<string>('return window.__pasted');
}

describe('the help hub in WebKit', () => {
  it('a question asks the host to open its page, with its title', async () => {
    const phone = await openHub();
    const title = '红包支付密码忘记了怎么办？';
    const id = withDevDb(suite.server.dataDir, (db) =>
      db.prepare('SELECT id FROM help_entries WHERE title = ?').pluck().get(title),
    );
    await phone.tapButton(title);
    const calls = await phone.hostCalled('pushWebPage');
    expect(calls).toEqual([
      expect.objectContaining({
        args: { url: expect.stringMatching(new RegExp(`/dev/help/${id}$`)), title },
      }),
    ]);
    // The hub shows no answer itself and stays.
    await phone.find({ role: 'heading', name: '帮助与反馈' });
    expect(await phone.leftBy()).toEqual([]);
  });

  /** Opens the contact dialog and copies; resolves once it has closed on "复制成功". */
  async function copyContact(phone: WebKitPhone, name: string, contact: string) {
    await phone.tap({ role: 'button', name: '联系客服' });
    await phone.find({ text: `联系人：${name}`, within: { role: 'dialog' } });
    // The contact is a text of its own after its label.
    await phone.find({ text: '联系方式：', within: { role: 'dialog' } });
    await phone.find({ text: contact, within: { role: 'dialog' } });
    await phone.tap({ role: 'button', name: '复制粘贴', within: { role: 'dialog' } });
    await phone.see('复制成功');
    await phone.gone({ role: 'dialog', name: '联系客服' });
  }

  it('the contact dialog copies exactly the contact by the clipboard interface', async () => {
    const phone = await openHub();
    await phone.run(clipboardButtons);
    await phone.tapButton('测试写入');
    expect(await pasted(phone)).toBe('旧的内容');
    await copyContact(phone, '客服小橙', 'xckf2020');
    expect(await pasted(phone)).toBe('xckf2020');
  });

  it('where the interface is refused, the selection it copies is exactly the contact', async () => {
    const phone = await openHub('dev-token-10002');
    // WebKitGTK hangs on reading the clipboard after a copy by selection, so the test hears
    // the copy itself: what was selected when it ran.
    await phone.run(`${refuseClipboardWrites}
      window.__copied = [];
      document.addEventListener('copy', () => window.__copied.push(String(getSelection())));`);
    await copyContact(phone, '客服小柚', '400-880-6688');
    expect(await phone.run('return window.__copied')).toEqual(['400-880-6688']);
  });
});
