/*
 * Fills the appeals table for one demo user, one row per status in the caller's list. A row's
 * position in the list decides its dates and sample texts, while the status decides whether the
 * appeal fields and the answer are filled. Nothing is random, so equal arguments give equal rows.
 */
import type { Db } from '../database.ts';
import { formatLocal } from '../shanghai_time.ts';
import type { demoUsers } from './demo_users.ts';
import { dayMs } from './generator.ts';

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

export function seedAppeals(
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
    // Closures step back 11 days at a time, so the first status is the newest: index 0 closed 11
    // days before now, was appealed 10 days before and updated 9 days before.
    const closedMs = now - (i + 1) * 11 * dayMs;
    // Status 3 is a closure not yet appealed: explanation, phone, operator and both times stay
    // null. Status 0 alone gets an answer, long at even positions and short at odd ones.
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
