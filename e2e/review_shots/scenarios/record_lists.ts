/*
 * Describes five record lists as rows of data and lets `listStates` turn each row into its state
 * shots. The exported table spreads those results in order and puts the hand-written shots beside
 * the list they belong to: a filtered list, iOS variants, another bill type and the appeal form.
 * Those reuse the same row waits and picker helpers, so a change to a wait reaches both kinds.
 */
import { demo, type Stage } from '../stage.ts';
import { type ListScreen, listStates, openMonthPicker, typeSelector } from './list_states.ts';
import { APPEALS, flightMode, RED_BILL, RICE, type Scenario, SENT, WITHDRAW } from './shared.ts';

const rows = (s: Stage) => s.waitFor({ testId: 'record-row' });
const appealRows = (s: Stage) => s.waitFor({ role: 'article' });
// biome-ignore format: one line a list
const listScreens: ListScreen[] = [
  { slug: 'pay_record', screen: '米粒变更记录', route: '/payRecord', path: RICE, ready: rows, emptyUser: demo.empty, error: 'http500', readme: 'record_list', month: { year: '2021年', month: 3 }, typeEntry: '消费明细' },
  { slug: 'red_bill', screen: '红包变更记录', route: '/payRecord?payRecordPageType=1', path: RED_BILL, ready: rows, emptyUser: demo.empty, error: 'refusal', month: { year: '2023年', month: 8 }, typeEntry: '消费/提现明细' },
  { slug: 'red_packet_record', screen: '红包记录', route: '/redPacket/Record', path: SENT, ready: rows, emptyUser: demo.empty, error: 'http500', month: { year: '2022年', month: 5 } },
  { slug: 'withdrawal_record', screen: '提现记录', route: '/withdraw/record/anchor', path: WITHDRAW, ready: rows, emptyUser: demo.few, error: 'refusal' },
  { slug: 'appeal_list', screen: '直播间申诉', route: '/AnchorRoom/Appeal', path: APPEALS, ready: appealRows, emptyUser: demo.empty, error: 'http500' },
];

/**
 * Taken by position: the names must stay in the order of `listScreens`, or a list's shots land
 * under another's place. A row gives five scenarios, plus one for `month` and one for `typeEntry`:
 * seven for pay_record, six for red_packet_record, five for appeal_list.
 */
const [payRecord, redBill, redPacketRecord, withdrawalRecord, appealList] =
  listScreens.map(listStates);

/** The list screens in each state, with the shots only some of them have. */
export const recordLists: Scenario[] = [
  ...payRecord,
  {
    slug: 'pay_record_filtered',
    screen: '米粒变更记录',
    caption: '筛选后：2021年3月的消费明细',
    route: '/payRecord',
    platform: 'android',
    steps: async (s) => {
      await rows(s);
      // For March the helper's loop, which starts at 3, does not run: it touches 2021年 and then 3月
      // once. The picker is still open afterwards, hence the 确定 below.
      await openMonthPicker(s, '2021年', 3);
      await s.touchText('确定');
      await s.button('2021年3月');
      // The month's button reads 2021年3月 by now, so it no longer answers to 全部; the selector
      // counts from the end and finds the type's button with or without a month chosen.
      await s.tapOn(typeSelector);
      await s.tapOn({ role: 'menuitemradio', name: '消费明细' });
      await s.button('消费明细');
      // Waits for rows again, since the list was asked for anew by the filters and the picture
      // needs records in it.
      await rows(s);
    },
  },
  {
    slug: 'pay_record_ios',
    screen: '米粒变更记录',
    caption: '首屏（iOS）',
    route: '/payRecord',
    platform: 'ios',
    steps: rows,
  },
  ...redBill,
  {
    slug: 'other_bill',
    screen: '红包变更记录',
    caption: '其他类型（payRecordPageType=2）：标题“变更记录”',
    route: '/payRecord?payRecordPageType=2',
    platform: 'android',
    steps: (s) => s.heading('变更记录'),
  },
  ...redPacketRecord,
  ...withdrawalRecord,
  {
    slug: 'withdrawal_record_offline_ios',
    screen: '提现记录',
    caption: '无网络启动（iOS：首次加载不查网络，请求失败）',
    route: '/withdraw/record/anchor',
    platform: 'ios',
    offline: true,
    notInWebKit: flightMode,
    // The text of a failed request, not the 无网络连接 one that `listStates` awaits for the Android
    // shot of the same state.
    steps: (s) => s.see('数据请求异常,点击重试'),
  },
  ...appealList,
  {
    slug: 'appeal_form',
    screen: '直播间申诉',
    caption: '提交申诉（“我要申诉”）',
    route: '/AnchorRoom/Appeal',
    platform: 'android',
    steps: async (s) => {
      await appealRows(s);
      await s.tap('我要申诉');
      await s.heading('提交申诉');
      await s.waitFor({ placeholder: '完善身份证后四位' });
    },
  },
  {
    slug: 'appeal_form_filled',
    screen: '直播间申诉',
    caption: '提交申诉：已填写，一张图片',
    route: '/AnchorRoom/Appeal',
    platform: 'android',
    steps: async (s) => {
      await appealRows(s);
      await s.tap('我要申诉');
      await s.waitFor({ placeholder: '完善身份证后四位' });
      // The leading * is part of the label that the field is looked up by.
      await s.fill('*申诉理由', '直播内容均为正常互动，申请恢复直播间。');
      await s.fill('*认证姓名', '三');
      await s.fill('*认证身份', '1234');
      await s.fill('*联系方式', '13800138000');
      await s.pickPictures('上传图片', 1);
      await s.waitFor({ role: 'img', name: '图片1' }, 15_000);
      await s.blur();
    },
  },
];
