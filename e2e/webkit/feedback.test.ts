import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storedFeedbackImages, withDevDb } from '../dev_database.ts';
import { removeDir } from '../harness.ts';
import { tinyPngFile } from '../tiny_png.ts';
import { webkitSuite } from './webkit_suite.ts';

// The feedback form in WebKit on iOS, sent with one picture to the development backend.

const suite = webkitSuite();

let picked: { folder: string; path: string };
beforeAll(() => {
  picked = tinyPngFile('screenshot.png');
});
afterAll(() => removeDir(picked.folder));

/** The open wheel, as a screen reader hears it. */
const wheelAt = (type: string) => ({ role: 'button', name: `当前选择的是：${type}` });

describe('the feedback form in WebKit', () => {
  it('sends a type, a text and a picture: "反馈成功", stored with its picture', async () => {
    const phone = await suite.open('/setting/feedback');
    await phone.find({ role: 'heading', level: 1, name: '留言反馈' });

    await phone.tapButton('*选择反馈类型');
    await phone.see('选择反馈类型');
    await phone.find(wheelAt('故障反馈'));
    // A tap on a row (a mouse click here) turns the wheel to that row, as a tap does on the
    // phone.
    await phone.tap({ text: '账号问题' });
    await phone.find(wheelAt('账号问题'));
    await phone.tap({ text: '确定' });
    await phone.gone({ text: '选择反馈类型' });
    await phone.find({ role: 'button', name: '账号问题' });

    const text = '进不去直播间（webkit）';
    await phone.type({ label: '详细描述' }, text);
    await phone.type({ role: 'textbox', name: '联系方式' }, '10001');
    await phone.pickFiles({ role: 'button', name: '上传图片' }, [picked.path]);
    await phone.find({ role: 'img', name: '图片1' }, 15_000);
    await phone.see('1/5');

    await phone.tapButton('提交');
    await phone.find({ text: '反馈成功', within: { role: 'dialog' } }, 15_000);
    const stored = withDevDb(
      suite.server.dataDir,
      (db) => db.prepare('SELECT feedback_type, mobile FROM feedback WHERE feedback = ?').all(text),
      { readonly: true },
    );
    expect(stored).toEqual([{ feedback_type: 3, mobile: '10001' }]);
    const images = storedFeedbackImages(suite.server.dataDir, text);
    expect(images).toEqual([expect.stringMatching(/^\S+\/uploads\/[0-9a-f]{32}\.jpg$/)]);
    // The picture itself is served back, re-encoded on the phone as a JPEG.
    const served = await fetch(images[0] as string);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect([...new Uint8Array(await served.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(await phone.leftBy()).toEqual([]);
    // Its "知道了" closes the module.
    await phone.tap({ role: 'button', name: '知道了', within: { role: 'dialog' } });
    expect(await phone.left()).toEqual(['close']);
  });
});
