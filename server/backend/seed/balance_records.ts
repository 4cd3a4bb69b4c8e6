import type { Db } from '../database.ts';
import { formatLocal, localYearMonth, monthStartMs } from '../shanghai_time.ts';

/** The demo users; their tokens are the identities the host simulator sends. */
export const demoUsers = [
  {
    id: 10001,
    token: 'dev-token-10001',
    country: '+86',
    phone: '13800138000',
    nickname: '小橙子',
    realName: '张三',
    idCard: '330102199001011234',
    cancelAllowed: 1,
    cancelMessage: null,
  },
  {
    id: 10002,
    token: 'dev-token-10002',
    country: '+86',
    phone: '13900139000',
    nickname: '柚子酱',
    realName: '李小四',
    idCard: '11010519881212567X',
    cancelAllowed: 0,
    cancelMessage: '您的账号含主播身份，请联系站内客服解除身份后申请注销',
  },
  {
    // A Hong Kong number, for the country chosen in the host's selector.
    id: 10003,
    token: 'dev-token-10003',
    country: '+852',
    phone: '51234567',
    nickname: '港仔',
    realName: '陈大文',
    idCard: 'A1234563',
    cancelAllowed: 1,
    cancelMessage: null,
  },
] as const;

const dayMs = 86_400_000;

/** Small deterministic generator, so that every fresh database holds the same past. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function* months(fromYear: number, now: number): Generator<{ year: number; month: number }> {
  const last = localYearMonth(now);
  for (let year = fromYear; year <= last.year; year++) {
    for (let month = 1; month <= 12; month++) {
      if (year === last.year && month > last.month) return;
      yield { year, month };
    }
  }
}

/** Instants inside a month, oldest first; recent months hold more, so that a month pages. */
function timesIn(
  year: number,
  month: number,
  count: number,
  now: number,
  rand: () => number,
): number[] {
  const start = monthStartMs(year, month);
  const end = Math.min(monthStartMs(year, month + 1), now);
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const t = start + Math.floor(rand() * (end - start));
    if (t < end) times.push(t);
  }
  return times.sort((a, b) => a - b);
}

function isRecent(year: number, month: number, now: number): boolean {
  const { year: y, month: m } = localYearMonth(now);
  const index = y * 12 + m - (year * 12 + month);
  return index <= 1;
}

interface BalanceTemplate {
  category: 1 | 2;
  desc?: string;
  type?: string;
  number: string;
  direction?: number;
  from?: string;
  orderPrefix?: string;
  emptyOrder?: boolean;
  extraNumber?: number;
}

const riceTemplates: BalanceTemplate[] = [
  {
    category: 1,
    desc: '米粒充值',
    type: '充值',
    number: '100',
    direction: 1,
    from: '微信支付',
    orderPrefix: 'MR',
    extraNumber: 10,
  },
  {
    category: 2,
    desc: '赠送礼物-火箭',
    type: '礼物消费',
    number: '-30',
    direction: 2,
    from: '直播间',
    orderPrefix: 'MC',
  },
  {
    category: 1,
    desc: '米粒充值',
    type: '充值',
    number: '12.0',
    direction: 1,
    from: '支付宝',
    orderPrefix: 'MR',
    extraNumber: 0,
  },
  { category: 2, desc: '发送弹幕', type: '弹幕消费', number: '2', direction: 2, from: '直播间' },
  { category: 1, desc: '签到奖励', type: '活动奖励', number: '5', from: '系统' },
  { category: 2, type: '礼物消费', number: '-1', direction: 0, emptyOrder: true },
  { category: 1, number: '20', direction: 1 },
  {
    category: 2,
    desc: '开通贵族-骑士',
    type: '贵族消费',
    number: '-388.0',
    direction: 2,
    orderPrefix: 'MC',
  },
  {
    category: 1,
    desc: '任务奖励',
    type: '活动奖励',
    number: '12.5',
    direction: 1,
    emptyOrder: true,
    extraNumber: 5,
  },
];

const redPacketBillTemplates: BalanceTemplate[] = [
  {
    category: 1,
    desc: '领取红包-主播小橙',
    type: '红包领取',
    number: '8.88',
    direction: 1,
    from: '直播间',
  },
  {
    category: 2,
    desc: '发红包',
    type: '红包消费',
    number: '-20.00',
    direction: 2,
    orderPrefix: 'HB',
  },
  {
    category: 1,
    desc: '红包充值',
    type: '充值',
    number: '100.00',
    direction: 1,
    from: '微信支付',
    orderPrefix: 'HR',
    extraNumber: 5,
  },
  {
    category: 2,
    desc: '提现到微信',
    type: '提现',
    number: '-50',
    direction: 2,
    orderPrefix: 'TX',
  },
  { category: 1, desc: '红包过期退款', type: '退款', number: '12.0', from: '系统' },
  { category: 2, number: '6.6', direction: 2, emptyOrder: true },
  { category: 1, type: '红包领取', number: '0.5', direction: 1 },
];

const insertBalance = `INSERT INTO balance_records
  (user_id, kind, ctime, category, description, type_text, number, direction, from_text, order_no, extra_number, left_value)
  VALUES (@userId, @kind, @ctime, @category, @desc, @type, @number, @direction, @from, @orderNo, @extraNumber, @left)`;

function seedBalances(
  db: Db,
  userId: number,
  kind: 'rice' | 'redPacket',
  templates: BalanceTemplate[],
  times: number[],
): void {
  const insert = db.prepare(insertBalance);
  let left = kind === 'rice' ? 1000 : 200;
  times.forEach((ctime, i) => {
    const t = templates[i % templates.length];
    const amount = Math.round(Math.abs(Number(t.number)));
    left = t.category === 1 ? left + amount : Math.max(0, left - amount);
    const orderNo = t.emptyOrder
      ? ''
      : t.orderPrefix
        ? `${t.orderPrefix}${formatLocal(ctime).replace(/\D/g, '')}${String(i).padStart(4, '0')}`
        : null;
    insert.run({
      userId,
      kind,
      ctime,
      category: t.category,
      desc: t.desc ?? null,
      type: t.type ?? null,
      number: t.number,
      direction: t.direction ?? null,
      from: t.from ?? null,
      orderNo,
      extraNumber: t.extraNumber ?? null,
      left,
    });
  });
}

function balanceTimes(now: number, seed: number, older: number, recent: number): number[] {
  const rand = random(seed);
  const times: number[] = [];
  for (const { year, month } of months(2020, now)) {
    times.push(...timesIn(year, month, isRecent(year, month, now) ? recent : older, now, rand));
  }
  // Both edges of March 2021: its first instant belongs to it, April's first does not.
  times.push(monthStartMs(2021, 3), monthStartMs(2021, 4));
  return times.sort((a, b) => a - b);
}

/** Cents as a short decimal text: 400 → "4", 450 → "4.5", 888 → "8.88". */
function centsText(cents: number): string {
  const whole = Math.floor(cents / 100);
  const frac = cents % 100;
  if (frac === 0) return String(whole);
  return `${whole}.${String(frac).padStart(2, '0').replace(/0$/, '')}`;
}

const packetNames = ['新年快乐', '恭喜发财', '主播加油', '周末福利', '感谢关注', '开播红包'];
const packetMoney = ['20', '10.00', '0.5', '88.88', '6.6', '100', '12.0', '52.0'];
const packetLimits: Array<[number | null, string | null]> = [
  [1, '粉丝团专享'],
  [null, null],
  [2, '关注主播'],
  [3, '等级≥10'],
];

function seedRedPackets(db: Db, userId: number, times: number[]): void {
  const insert = db.prepare(`INSERT INTO red_packets
    (user_id, name, send_money, num, surplus_money, surplus_num, status, create_ms, limit_parameter_id, limit_name, gain_num, gain_money)
    VALUES (@userId, @name, @sendMoney, @num, @surplusMoney, @surplusNum, @status, @createMs, @limitId, @limitName, @gainNum, @gainMoney)`);
  // 3 stands for a state this module does not know.
  const statuses = [0, 1, 2, 2, 1, 0, 3, 1];
  times.forEach((createMs, i) => {
    const sendMoney = packetMoney[i % packetMoney.length];
    const cents = Math.round(Number(sendMoney) * 100);
    const num = 5 + (i % 4) * 5;
    const status = statuses[i % statuses.length];
    const gainNum = status === 1 ? num : Math.min(num - 1, i % num);
    const gainCents = status === 1 ? cents : Math.floor((cents * gainNum) / num);
    const [limitId, limitName] = packetLimits[i % packetLimits.length];
    // Some expired packets come without a refund amount.
    const withoutSurplus = status === 2 && i % 3 === 0;
    insert.run({
      userId,
      name: packetNames[i % packetNames.length],
      sendMoney,
      num,
      surplusMoney: withoutSurplus ? null : centsText(cents - gainCents),
      surplusNum: num - gainNum,
      status,
      createMs,
      limitId,
      limitName,
      gainNum,
      gainMoney: centsText(gainCents),
    });
  });
}

function redPacketTimes(now: number, seed: number, older: number, recent: number): number[] {
  const rand = random(seed);
  const times: number[] = [];
  for (const { year, month } of months(2021, now)) {
    times.push(...timesIn(year, month, isRecent(year, month, now) ? recent : older, now, rand));
  }
  return times.sort((a, b) => a - b);
}

function seedWithdrawals(db: Db, userId: number, count: number, now: number): void {
  const insert =
    db.prepare(`INSERT INTO withdrawals (user_id, apply_salary, status, create_ms, pay_type)
    VALUES (?, ?, ?, ?, ?)`);
  // 1..5 are the known states; 6 and none stand for states this module does not know.
  const statuses = [1, 2, 3, 4, 5, 6, 3, null, 3, 1];
  const payTypes = [1, 2, 1, null, 2];
  const salaries = [5000, 12345, 10000, 1, 200000, 880, 66600];
  for (let i = 0; i < count; i++) {
    const createMs = now - i * 9 * dayMs - (i % 5) * 3_600_000 - 600_000;
    insert.run(
      userId,
      salaries[i % salaries.length],
      statuses[i % statuses.length],
      createMs,
      payTypes[i % payTypes.length],
    );
  }
}

const helpTitles = [
  '如何充值米粒？',
  '米粒充值后没有到账怎么办？',
  '红包支付密码忘记了怎么办？',
  '如何修改红包支付密码？',
  '发出的红包过期后金额去哪了？',
  '如何提现红包余额？',
  '提现多久能到账？',
  '提现被拒绝是什么原因？',
  '如何成为主播？',
  '直播间被关停了怎么办？',
  '如何提交直播间申诉？',
  '申诉结果多久会出？',
  '如何修改登录密码？',
  '收不到短信验证码怎么办？',
  '如何注销账号？',
  '注销账号后还能恢复吗？',
  '如何绑定手机号？',
  '如何联系客服？',
  '礼物消费记录在哪里看？',
  '贵族特权有哪些？',
  '如何举报违规直播间？',
  '直播卡顿怎么办？',
  '账号被盗了怎么办？',
];

function seedHelp(db: Db, now: number): void {
  const insert = db.prepare(`INSERT INTO help_entries
    (id, title, answer, type, sort, channel, operator_id, operator_name, status, create_time, update_time)
    VALUES (@id, @title, @answer, @type, @sort, @channel, @operatorId, @operatorName, 1, @createTime, @updateTime)`);
  helpTitles.forEach((title, i) => {
    insert.run({
      id: i + 1,
      title,
      answer: `关于“${title.replace(/？$/, '')}”：请在应用内按页面提示操作；如仍有问题，请通过“留言反馈”联系我们，客服会尽快处理。`,
      type: (i % 3) + 1,
      sort: i + 1,
      channel: i % 2,
      operatorId: String(9000 + (i % 3)),
      operatorName: ['运营小王', '运营小李', '运营小赵'][i % 3],
      createTime: formatLocal(now - (60 - i) * dayMs),
      updateTime: i % 4 === 0 ? null : formatLocal(now - (30 - i) * dayMs),
    });
  });
}

const appealQuestions = [
  '直播间因违规被关停',
  '直播内容涉嫌低俗',
  '直播间被举报刷量',
  '直播画面长时间静止',
  '直播中出现违规言论',
];

const longReason =
  '经平台巡查发现，您的直播间在直播过程中存在违反《直播行为规范》的内容，包括但不限于使用不文明用语、引导观众私下交易、长时间播放无关录屏等，平台依据相关规定对直播间作出关停处理，关停期间您可以提交申诉，平台将在三个工作日内完成复核。';

const longAnswer =
  '经复核，您提交的申诉材料不足以证明直播内容合规：回放中多处片段仍存在违规情形，且未提供有效的说明材料。如有新的证据，请补充完整的直播回放截图与情况说明后再次提交申诉，平台会重新审核。';

function seedAppeals(
  db: Db,
  user: (typeof demoUsers)[number],
  statuses: number[],
  now: number,
): void {
  const insert = db.prepare(`INSERT INTO appeals
    (user_id, uid, nickname, channel_id, channel_name, identity, question, reason, expound, mobile, canal,
     operator_uid, operator_name, status, answer, photograph, forbid, closed_ms, create_time, update_time)
    VALUES (@userId, @uid, @nickname, @channelId, @channelName, 1, @question, @reason, @expound, @mobile, 'app',
     @operatorUid, @operatorName, @status, @answer, NULL, 0, @closedMs, @createTime, @updateTime)`);
  statuses.forEach((status, i) => {
    const closedMs = now - (i + 1) * 11 * dayMs;
    const submitted = status !== 3;
    insert.run({
      userId: user.id,
      uid: String(user.id),
      nickname: user.nickname,
      channelId: `ch${user.id}`,
      channelName: `${user.nickname}的直播间`,
      question: appealQuestions[i % appealQuestions.length],
      reason: i % 3 === 0 ? longReason : '直播内容违反平台规范，直播间已被关停。',
      expound: submitted ? '直播内容均为正常互动，申请恢复直播间。' : null,
      mobile: submitted ? user.phone : null,
      operatorUid: submitted ? '9001' : null,
      operatorName: submitted ? '审核小周' : null,
      status,
      answer: status === 0 ? (i % 2 === 0 ? longAnswer : '申诉材料不完整。') : null,
      closedMs,
      createTime: submitted ? formatLocal(closedMs + dayMs) : null,
      updateTime: submitted ? formatLocal(closedMs + 2 * dayMs) : null,
    });
  });
}

/** Fills a new database with the demo users and their records, all in one transaction. */
export function seedDemoData(db: Db, now: number): void {
  db.transaction(() => {
    const insertUser = db.prepare(`INSERT INTO users
      (id, token, country, phone, nickname, real_name, id_card, cancel_allowed, cancel_message)
      VALUES (@id, @token, @country, @phone, @nickname, @realName, @idCard, @cancelAllowed, @cancelMessage)`);
    for (const user of demoUsers) insertUser.run(user);

    const insertStatus = db.prepare(`INSERT INTO live_status
      (user_id, closed, close_reason, close_until, close_remark, outname, outcontact)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
    insertStatus.run(10001, 0, null, null, null, '客服小橙', 'xckf2020');
    insertStatus.run(
      10002,
      1,
      '直播内容违规',
      formatLocal(now + 30 * dayMs),
      '如有疑问请在“我的申诉”中提交申诉',
      '客服小柚',
      '400-880-6688',
    );

    seedBalances(db, 10001, 'rice', riceTemplates, balanceTimes(now, 1, 2, 12));
    seedBalances(db, 10001, 'redPacket', redPacketBillTemplates, balanceTimes(now, 2, 2, 12));
    seedRedPackets(db, 10001, redPacketTimes(now, 3, 1, 8));
    seedWithdrawals(db, 10001, 25, now);
    seedAppeals(db, demoUsers[0], [3, 0, 2, 1, -1, 5, 0, 1, 2, 3, 1, -1, 0], now);

    // The second user has little: lists that end on their first page, and empty ones.
    const few = (seed: number, count: number) =>
      timesIn(localYearMonth(now).year, localYearMonth(now).month, count, now, random(seed));
    seedBalances(db, 10002, 'rice', riceTemplates, few(4, 3));
    seedBalances(db, 10002, 'redPacket', redPacketBillTemplates, few(5, 4));
    seedRedPackets(db, 10002, few(6, 2));
    seedAppeals(db, demoUsers[1], [3, 2], now);

    seedHelp(db, now);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(now));
  })();
}
