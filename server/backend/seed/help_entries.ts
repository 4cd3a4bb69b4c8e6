/*
 * Fills the help entries from a fixed list of titles, deriving each of the other varying columns
 * from the title's position. Ids and sort order both start at 1 and follow the list, so inserting
 * a title in the middle renumbers those after it.
 */
import type { Db } from '../database.ts';
import { formatLocal } from '../shanghai_time.ts';
import { dayMs } from './generator.ts';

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

export function seedHelp(db: Db, now: number): void {
  const insert = db.prepare(`INSERT INTO help_entries
    (id, title, answer, type, sort, channel, operator_id, operator_name, status, create_time, update_time)
    VALUES (@id, @title, @answer, @type, @sort, @channel, @operatorId, @operatorName, 1, @createTime, @updateTime)`);
  helpTitles.forEach((title, i) => {
    // Type, operator id and operator name share the same cycle of three, so an id keeps its name.
    // The first entry was created 60 days before now and each later one a day after; updates fall
    // 30 days after creation, and every fourth entry has none.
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
