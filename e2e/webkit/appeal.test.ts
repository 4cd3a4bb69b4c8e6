import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newestAppealOf, setNewestAppealStatus } from '../dev_database.ts';
import { removeDir } from '../harness.ts';
import { tinyPngFile } from '../tiny_png.ts';
import type { WebKitPhone } from './webkit_phone.ts';
import { webkitSuite } from './webkit_suite.ts';

// An appeal filed from the appeal list in WebKit on iOS, as the demo user.

const suite = webkitSuite();
const userId = 10001;

let picked: { folder: string; path: string };
beforeAll(() => {
  picked = tinyPngFile('proof.png');
});
afterAll(() => removeDir(picked.folder));

/** The list's first row: its text, and how many "我要申诉" buttons it holds (after a find, which loads the queries). */
const firstRow = (phone: WebKitPhone) =>
  phone.run<{ text: string; appealButtons: number }>(`
    const row = TestingLibraryDom.queryAllByRole(document.body, 'article')[0];
    return {
      text: row.textContent,
      appealButtons: TestingLibraryDom.queryAllByRole(row, 'button', { name: '我要申诉' }).length,
    };`);

describe('the appeal form in WebKit', () => {
  it('files an appeal with an image from the list: back on the list, the row under review', async () => {
    // The newest shut-down has not been appealed yet.
    setNewestAppealStatus(suite.server.dataDir, userId, 3);
    const phone = await suite.open('/AnchorRoom/Appeal', { extra: { token: 'dev-token-10001' } });
    await phone.find({ role: 'heading', name: '我的申诉' });
    await phone.find({ role: 'article' });
    expect((await firstRow(phone)).appealButtons).toBe(1);

    await phone.tapButton('我要申诉');
    await phone.find({ role: 'heading', name: '提交申诉' });
    // The backend's partial identity shows before the fields are filled.
    await phone.find({ placeholder: '完善身份证后四位' });
    await phone.see('33010219900101');
    const reason = '直播内容均为正常互动，申请恢复直播间。';
    await phone.type({ label: '*申诉理由' }, reason);
    await phone.type({ label: '*认证姓名' }, '三');
    await phone.type({ label: '*认证身份' }, '123456');
    // The card field takes four digits only.
    expect(await (await phone.find({ label: '*认证身份' })).getValue()).toBe('1234');
    await phone.type({ label: '*联系方式' }, '13800138000');
    await phone.pickFiles({ role: 'button', name: '上传图片' }, [picked.path]);
    await phone.find({ role: 'img', name: '图片1' }, 15_000);
    await phone.see('1/5');

    await phone.tapButton('提交');
    await phone.see('提交申诉成功');
    await phone.find({ role: 'heading', name: '我的申诉' });
    await phone.gone({ role: 'heading', name: '提交申诉' });
    await phone.browser.waitUntil(async () => (await firstRow(phone)).text.includes('申诉中'), {
      timeoutMsg: 'the first row is not under review',
    });
    expect((await firstRow(phone)).appealButtons).toBe(0);

    expect(newestAppealOf(suite.server.dataDir, userId)).toEqual({
      status: 2,
      expound: reason,
      name: '张三',
      card: '330102199001011234',
      mobile: '13800138000',
      photograph: expect.stringMatching(/^https?:\/\/\S+$/),
    });
  });
});
