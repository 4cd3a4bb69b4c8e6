import { settings } from '../../../src/app/config/settings.ts';
import type { Platform } from '../../harness.ts';
import type { ServerRule } from '../server_rules.ts';
import { demo, type ShotUser, type Stage } from '../stage.ts';

/** One screen in one state: how to bring the module there, and what to call the picture. */
export interface Scenario {
  /** The PNG's name, without `.png`. */
  slug: string;
  /** The screen it shows: shots are grouped by it on the index page. */
  screen: string;
  caption: string;
  /** The route the host opens the module with. */
  route: string;
  platform: Platform;
  /** Who is logged in; "fresh": a new user of the scenario's own. */
  user?: ShotUser | 'fresh';
  /** The module starts in flight mode. */
  offline?: boolean;
  /** How the server answers some backend paths while the scenario runs. */
  rules?: ServerRule[];
  /** An outside address that serves a page of its own, with this title. */
  outsidePage?: { address: string; title: string };
  /** Why WebKit's driver cannot bring the module to this state: it is shot in Chromium only. */
  notInWebKit?: string;
  /** From the started module to the state; ends waiting for what the state shows. */
  steps: (stage: Stage) => Promise<void>;
  /** Also a README picture, under `docs/images/` by this name. */
  readme?: string;
}

const RICE = '/gateway/asset/user-bill/rice-grains';
const RED_BILL = '/sports-activity/user/red-packet/bill';
const SENT = '/sports-activity/red/packet/list';
const WITHDRAW = '/gateway/asset/withdraw/record/anchor';
const APPEALS = '/sports-user/user/appeal/log';

const rows = (s: Stage) => s.waitFor({ testId: 'record-row' });
const appealRows = (s: Stage) => s.waitFor({ role: 'article' });

/** The month selector is the left "全部" of the filter bar, the type selector the right one. */
const monthSelector = { role: 'button', name: '全部', nth: 0 };
const typeSelector = { role: 'button', name: '全部', nth: -1 };

/** Flight mode's `navigator.onLine` must be in place before the module's first script runs. */
const flightMode =
  "flight mode needs a script run before the module's own, which WebKit's driver cannot add";

/**
 * Opens the month picker and turns its wheels to a year and a month (1-12). A touch on a row
 * off the wheel's window would scroll the wheel's clipped box itself, so the month wheel is
 * turned two rows at a time.
 */
async function openMonthPicker(s: Stage, year: string, month: number): Promise<void> {
  await s.tapOn(monthSelector);
  await s.touchText(year);
  for (let m = 3; m < month; m += 2) await s.touchText(`${m}月`);
  await s.touchText(`${month}月`);
  await s.button(`当前选择的是：${month}月`);
}

interface ListScreen {
  slug: string;
  screen: string;
  route: string;
  /** The backend path of its pages. */
  path: string;
  ready: (s: Stage) => Promise<void>;
  /** A user with nothing in this list; without one, the backend's page is answered empty. */
  emptyUser?: ShotUser;
  /** How its error shows: a bare HTTP 500, or the backend refusing an unknown token. */
  error: 'http500' | 'refusal';
  /** Its first page is also a README picture. */
  readme?: string;
  /** The month to turn its month picker to, for a picture of the open picker. */
  month?: { year: string; month: number };
  /** An entry of its type menu, for a picture of the open menu. */
  typeEntry?: string;
}

// biome-ignore format: one line a list
const listScreens: ListScreen[] = [
  { slug: 'pay_record', screen: '米粒变更记录', route: '/payRecord', path: RICE, ready: rows, emptyUser: demo.empty, error: 'http500', readme: 'record_list', month: { year: '2021年', month: 3 }, typeEntry: '消费明细' },
  { slug: 'red_bill', screen: '红包变更记录', route: '/payRecord?payRecordPageType=1', path: RED_BILL, ready: rows, emptyUser: demo.empty, error: 'refusal', month: { year: '2023年', month: 8 }, typeEntry: '消费/提现明细' },
  { slug: 'red_packet_record', screen: '红包记录', route: '/redPacket/Record', path: SENT, ready: rows, emptyUser: demo.empty, error: 'http500', month: { year: '2022年', month: 5 } },
  { slug: 'withdrawal_record', screen: '提现记录', route: '/withdraw/record/anchor', path: WITHDRAW, ready: rows, emptyUser: demo.few, error: 'refusal' },
  { slug: 'appeal_list', screen: '直播间申诉', route: '/AnchorRoom/Appeal', path: APPEALS, ready: appealRows, emptyUser: demo.empty, error: 'http500' },
];

/** The first page and the state pages every list screen has. */
function listStates(list: ListScreen): Scenario[] {
  const base = { screen: list.screen, route: list.route, platform: 'android' as const };
  return [
    { ...base, slug: list.slug, caption: '首屏：有记录', steps: list.ready, readme: list.readme },
    {
      ...base,
      slug: `${list.slug}_loading`,
      caption: '加载中（后端未应答）',
      rules: [{ path: list.path, answer: 'hold' }],
      steps: (s) => s.see('正在加载中...'),
    },
    {
      ...base,
      slug: `${list.slug}_empty`,
      caption: '无记录',
      ...(list.emptyUser
        ? { user: list.emptyUser }
        : { rules: [{ path: list.path, answer: 'empty' as const }] }),
      steps: (s) => s.see('暂无数据~'),
    },
    list.error === 'http500'
      ? {
          ...base,
          slug: `${list.slug}_error`,
          caption: '出错：后端答 HTTP 500',
          rules: [{ path: list.path, answer: 'fail' }],
          steps: (s) => s.see('数据请求异常,点击重试'),
        }
      : {
          ...base,
          slug: `${list.slug}_error`,
          caption: '出错：后端拒绝（登录已失效）',
          user: demo.unknown,
          steps: (s) => s.see('数据请求异常,点击重试'),
        },
    {
      ...base,
      slug: `${list.slug}_offline`,
      caption: '无网络（以飞行模式启动）',
      offline: true,
      notInWebKit: flightMode,
      steps: (s) => s.see('无网络连接，请检查您的问题...'),
    },
    ...pickerStates(list, base),
  ];
}

/** The list's month picker and type menu open, where it has them. */
function pickerStates(list: ListScreen, base: Pick<Scenario, 'screen' | 'route' | 'platform'>) {
  const shots: Scenario[] = [];
  const { month, typeEntry } = list;
  if (month) {
    shots.push({
      ...base,
      slug: `${list.slug}_month_picker`,
      caption: `月份选择器（选中 ${month.year}${month.month}月）`,
      steps: async (s) => {
        await list.ready(s);
        await openMonthPicker(s, month.year, month.month);
      },
    });
  }
  if (typeEntry) {
    shots.push({
      ...base,
      slug: `${list.slug}_type_menu`,
      caption: '类型筛选菜单',
      steps: async (s) => {
        await list.ready(s);
        await s.tapOn(typeSelector);
        await s.waitFor({ role: 'menuitemradio', name: typeEntry });
      },
    });
  }
  return shots;
}

const [payRecord, redBill, redPacketRecord, withdrawalRecord, appealList] =
  listScreens.map(listStates);

const passwordRoute = '/redPacket/password';
const keypadReady = (prompt: string) => async (s: Stage) => {
  await s.see(prompt);
  await s.button('删除');
};

const feedbackReady = (s: Stage) => s.heading('留言反馈');

const HELP = '/sports-user/help-info';
const questionsReady = (s: Stage) => s.button('如何充值米粒？');
const help = {
  slug: 'help_and_feedback',
  screen: '帮助与反馈',
  route: '/anchor/help-and-feedback',
  path: HELP,
};

/** The hub in each state of its question list, and its contact dialog. */
const helpHub: Scenario[] = [
  ...listStates({ ...help, ready: questionsReady, error: 'http500' }),
  {
    ...help,
    platform: 'android',
    slug: 'help_and_feedback_contact',
    caption: '联系客服对话框',
    steps: async (s) => {
      await questionsReady(s);
      await s.tap('联系客服');
      await s.waitFor({ role: 'button', name: '复制粘贴', within: { role: 'dialog' } });
    },
  },
];

async function chooseFeedbackType(s: Stage, name: string): Promise<void> {
  await s.tap('*选择反馈类型');
  await s.see('选择反馈类型');
  await s.touchText(name);
}

/** The payment password set through the keypad, as a first password. */
async function setFirstPassword(s: Stage, password: string): Promise<void> {
  await s.see('请设置红包支付密码，用于支付验证');
  await s.keys(password + password);
  await s.tap('提交');
  // Its toast shows only for a moment before the module closes, too briefly to be sure to see;
  // the old password that the next screen accepts is what shows it was set.
  await s.hostClosed();
}

/** The code button counting down its 60 seconds; a busy machine may see it a few seconds in. */
const countingDown = /^([1-5]?[0-9]|60)$/;

/** The recovery screen with a code asked for and typed in. */
async function recoveryCodeTyped(s: Stage): Promise<void> {
  await s.see(s.user.phone);
  await s.tap('获取验证码');
  await s.button(countingDown);
  await s.fill('验证码', await s.smsCode());
}

/** The reset screen's first page with the phone typed and a code asked for and typed in. */
async function resetCodeTyped(s: Stage): Promise<void> {
  await s.heading('重置密码');
  await s.fill('手机号', s.user.phone);
  await s.tap('获取验证码');
  await s.button(countingDown);
  await s.fill('验证码', await s.smsCode());
}

async function resetPasswordPage(s: Stage): Promise<void> {
  await resetCodeTyped(s);
  await s.tap('下一步');
  await s.see(/^您正在为用户.+找回密码$/);
  await s.button('确认重置');
}

const agreementBox = { role: 'checkbox', name: /^认真阅读并同意/ };

async function cancellationCodePage(s: Stage): Promise<void> {
  await s.heading('注销账户');
  await s.check(agreementBox);
  await s.tap('已清楚风险，确定继续');
  await s.button('获取验证码');
}

/** The table, in the order of the index page. */
export const scenarios: Scenario[] = [
  ...payRecord,
  {
    slug: 'pay_record_filtered',
    screen: '米粒变更记录',
    caption: '筛选后：2021年3月的消费明细',
    route: '/payRecord',
    platform: 'android',
    steps: async (s) => {
      await rows(s);
      await openMonthPicker(s, '2021年', 3);
      await s.touchText('确定');
      await s.button('2021年3月');
      await s.tapOn(typeSelector);
      await s.tapOn({ role: 'menuitemradio', name: '消费明细' });
      await s.button('消费明细');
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
      await s.fill('*申诉理由', '直播内容均为正常互动，申请恢复直播间。');
      await s.fill('*认证姓名', '三');
      await s.fill('*认证身份', '1234');
      await s.fill('*联系方式', '13800138000');
      await s.pickPictures('上传图片', 1);
      await s.waitFor({ role: 'img', name: '图片1' }, 15_000);
      await s.blur();
    },
  },
  {
    slug: 'setting',
    screen: '设置',
    caption: '设置列表',
    route: '/setting',
    platform: 'android',
    steps: (s) => s.button('关于我们'),
  },
  {
    slug: 'setting_about',
    screen: '设置',
    caption: '关于我们（版本 3.2.1）',
    route: '/setting',
    platform: 'android',
    steps: async (s) => {
      await s.host('setAnswer', 'getVersion', '3.2.1');
      await s.tap('关于我们');
      await s.see('当前版本: 3.2.1');
    },
  },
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
      await keypadReady('请设置红包支付密码，用于支付验证')(s);
      await s.keys('258036');
      await s.see('请再次设置密码');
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
      await keypadReady('请设置红包支付密码，用于支付验证')(s);
      await s.keys('258036');
      await s.see('请再次设置密码');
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
    steps: async (s) => {
      await setFirstPassword(s, '135790');
      await s.restart(`${passwordRoute}?passwordType=1`);
      await keypadReady('请输入支付密码，以验证身份')(s);
      await s.keys('135790');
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
      await s.tap('提交');
      await keypadReady('请设置红包支付密码，用于支付验证')(s);
    },
  },
  {
    slug: 'reset_password',
    screen: '重置登录密码',
    caption: '第 1 页：手机号与验证码',
    route: '/reset-password',
    platform: 'android',
    steps: (s) => s.button('下一步'),
  },
  {
    slug: 'reset_password_code',
    screen: '重置登录密码',
    caption: '第 1 页：验证码已发送并填入，倒计时',
    route: '/reset-password',
    platform: 'android',
    user: 'fresh',
    steps: resetCodeTyped,
  },
  {
    slug: 'reset_password_new',
    screen: '重置登录密码',
    caption: '第 2 页：新密码，一个显示明文',
    route: '/reset-password',
    platform: 'android',
    user: 'fresh',
    steps: async (s) => {
      await resetPasswordPage(s);
      await s.fill('新密码', 'Reset-pw-2024');
      await s.fill('确认密码', 'Reset-pw-2024');
      const group = { role: 'group', name: '新密码' };
      await s.tapOn({ role: 'button', name: '显示密码', within: group });
      await s.waitFor({ role: 'button', name: '隐藏密码', within: group });
      await s.blur();
    },
  },
  {
    slug: 'reset_password_success',
    screen: '重置登录密码',
    caption: '修改成功',
    route: '/reset-password',
    platform: 'android',
    user: 'fresh',
    steps: async (s) => {
      await resetPasswordPage(s);
      await s.fill('新密码', 'Reset-pw-2024');
      await s.fill('确认密码', 'Reset-pw-2024');
      await s.tap('确认重置');
      await s.button('立即登录');
    },
  },
  {
    slug: 'cancellation',
    screen: '注销账号',
    caption: '第 1 步：风险提醒',
    route: '/cancellation-account',
    platform: 'android',
    steps: (s) => s.heading('注销账户').then(() => s.button('已清楚风险，确定继续')),
  },
  {
    slug: 'cancellation_refused',
    screen: '注销账号',
    caption: '不能注销：后端的理由',
    route: '/cancellation-account',
    platform: 'android',
    user: demo.few,
    steps: async (s) => {
      await s.check(agreementBox);
      await s.tap('已清楚风险，确定继续');
      await s.waitFor({ role: 'button', name: '我知道', within: { role: 'dialog' } });
    },
  },
  {
    slug: 'cancellation_agreement',
    screen: '注销账号',
    caption: '注销协议（模块内网页）',
    route: '/cancellation-account',
    platform: 'android',
    outsidePage: { address: settings.defaultAgreementHost, title: '注销协议' },
    notInWebKit:
      'an outside page needs its requests answered by the browser, which WebKit’s driver cannot',
    steps: async (s) => {
      await s.heading('注销账户');
      await s.tap(/^《.+注销协议》$/);
      await s.seeInWebPage('注销协议');
    },
  },
  {
    slug: 'cancellation_code',
    screen: '注销账号',
    caption: '第 2 步：身份验证',
    route: '/cancellation-account',
    platform: 'android',
    steps: cancellationCodePage,
  },
  {
    slug: 'cancellation_code_sent',
    screen: '注销账号',
    caption: '第 2 步：验证码已发送并填入',
    route: '/cancellation-account',
    platform: 'android',
    user: 'fresh',
    steps: async (s) => {
      await cancellationCodePage(s);
      await s.tap('获取验证码');
      await s.button(countingDown);
      await s.fill('验证码', await s.smsCode());
    },
  },
  {
    slug: 'cancellation_success',
    screen: '注销账号',
    caption: '第 3 步：注销成功',
    route: '/cancellation-account',
    platform: 'android',
    user: 'fresh',
    steps: async (s) => {
      await cancellationCodePage(s);
      await s.tap('获取验证码');
      await s.button(countingDown);
      await s.fill('验证码', await s.smsCode());
      await s.tap('提交');
      await s.see('注销成功');
    },
  },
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
      await s.button('账号问题');
      await s.fill('详细描述', '进入直播间后一直黑屏，重启应用也不行。');
      await s.fill({ role: 'textbox', name: '联系方式' }, '13800138000');
      await s.pickPictures('上传图片', 2);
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
  ...helpHub,
  {
    slug: 'unknown_route',
    screen: '未知路由',
    caption: '宿主给了模块不认识的路由',
    route: '/foo?x=1',
    platform: 'android',
    steps: (s) => s.see('Unknown route: /foo?x=1'),
  },
];
