/*
 * Builds an account history for a demo user, in rice or red packet money. The caller gets sorted
 * instants from balanceTimes and passes them with a template list to seedBalances, which cycles
 * through the templates and carries a running balance from row to row. The templates mix number
 * formats and leave fields out on purpose, so readers of the table meet nulls, empty texts and
 * signed or unsigned amounts.
 */
import type { Db } from '../database.ts';
import { formatLocal, monthStartMs } from '../shanghai_time.ts';
import { isRecent, months, random, timesIn } from './generator.ts';

/**
 * A field left out here is stored as null. Zero is kept as zero, because the insert falls back
 * with ?? and not with ||, so direction 0 and extraNumber 0 stay distinct from a missing value.
 */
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

export const riceTemplates: BalanceTemplate[] = [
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

export const redPacketBillTemplates: BalanceTemplate[] = [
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

/**
 * The times must be oldest first, since each row's left value builds on the row before it.
 */
export function seedBalances(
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
    // The balance moves in whole units and ignores the sign of the text: '-388.0' counts as 388,
    // '8.88' as 9 and '0.5' as 1. The stored number keeps its original text.
    const amount = Math.round(Math.abs(Number(t.number)));
    // The category alone decides the direction, so '2' in category 2 is still spent. Rice starts
    // 1000, 1100, 1070, 1082; spending beyond the balance stops at 0.
    left = t.category === 1 ? left + amount : Math.max(0, left - amount);
    // Three cases are kept apart: an empty text, a prefixed number and null. The prefix is
    // followed by the 14 digits of the local time and the row index, so two rows of the same
    // second still differ.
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

export function balanceTimes(now: number, seed: number, older: number, recent: number): number[] {
  const rand = random(seed);
  const times: number[] = [];
  for (const { year, month } of months(2020, now)) {
    // One generator runs through all the months, so changing either count shifts the instants
    // drawn for later months too.
    times.push(...timesIn(year, month, isRecent(year, month, now) ? recent : older, now, rand));
  }
  // Both edges of March 2021: its first instant belongs to it, April's first does not.
  times.push(monthStartMs(2021, 3), monthStartMs(2021, 4));
  // The two edges were appended after the newest month, so without this sort the running balance
  // would be computed out of order.
  return times.sort((a, b) => a - b);
}
