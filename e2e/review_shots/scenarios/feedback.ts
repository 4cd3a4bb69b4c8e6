/*
 * Brings the feedback form to four states for the pictures: empty, with the type picker open,
 * filled in, and sent. Each scenario opens the same route and first waits for the form's heading.
 * The three that go further share one helper that opens the picker and turns it to a type, then
 * end on a wait for the thing the picture is of.
 */
import type { Stage } from '../stage.ts';
import type { Scenario } from './shared.ts';

const feedbackReady = (s: Stage) => s.heading('留言反馈');

/**
 * Leaves the picker open with the row turned to. A caller that wants the type in the form must
 * touch 确定 itself, as the filled and sent forms do.
 */
async function chooseFeedbackType(s: Stage, name: string): Promise<void> {
  await s.tap('*选择反馈类型');
  await s.see('选择反馈类型');
  await s.touchText(name);
}

/** The feedback form, empty, filled and sent. */
export const feedbackPages: Scenario[] = [
  {
    slug: 'feedback',
    screen: '留言反馈',
    caption: '空表单',
    route: '/setting/feedback',
    platform: 'android',
    steps: feedbackReady,
  },
  {
    slug: 'feedback_type_picker',
    screen: '留言反馈',
    caption: '反馈类型选择器',
    route: '/setting/feedback',
    platform: 'android',
    steps: async (s) => {
      await feedbackReady(s);
      await chooseFeedbackType(s, '直播问题');
      await s.button('当前选择的是：直播问题');
    },
  },
  {
    slug: 'feedback_two_images',
    screen: '留言反馈',
    caption: '已填写，两张图片',
    route: '/setting/feedback',
    platform: 'android',
    readme: 'feedback_form',
    steps: async (s) => {
      await feedbackReady(s);
      await chooseFeedbackType(s, '账号问题');
      await s.touchText('确定');
      // The form's button now carries the type's name, which shows that the choice was taken
      // before the fields are filled.
      await s.button('账号问题');
      await s.fill('详细描述', '进入直播间后一直黑屏，重启应用也不行。');
      await s.fill({ role: 'textbox', name: '联系方式' }, '13800138000');
      await s.pickPictures('上传图片', 2);
      // 图片2 is the second of the two pictures picked, so a wait for 图片1 could end with one still
      // to come.
      await s.waitFor({ role: 'img', name: '图片2' }, 15_000);
      await s.see('2/5');
      await s.blur();
    },
  },
  {
    slug: 'feedback_success',
    screen: '留言反馈',
    caption: '提交成功的提示框',
    route: '/setting/feedback',
    platform: 'android',
    steps: async (s) => {
      await feedbackReady(s);
      await chooseFeedbackType(s, '建议反馈');
      await s.touchText('确定');
      await s.button('建议反馈');
      await s.fill('详细描述', '希望增加夜间模式。');
      await s.fill({ role: 'textbox', name: '联系方式' }, 'qq 12345');
      await s.tap('提交');
      await s.waitFor({ role: 'button', name: '知道了', within: { role: 'dialog' } });
    },
  },
];
