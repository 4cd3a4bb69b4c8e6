/*
 * Fills the database for two demo accounts: 10001 gets long lists of each kind and an open
 * channel, 10002 a closed channel, short lists and no withdrawals. Record times are derived from
 * the `now` passed in, so the data sits close to the moment of seeding. The users go in first,
 * then the rows that refer to them, then the help entries and a `seeded` mark.
 */
import type { Db } from './database.ts';
import { seedAppeals } from './seed/appeals.ts';
import {
  balanceTimes,
  redPacketBillTemplates,
  riceTemplates,
  seedBalances,
} from './seed/balance_records.ts';
import { demoUsers } from './seed/demo_users.ts';
import { dayMs, random, timesIn } from './seed/generator.ts';
import { seedHelp } from './seed/help_entries.ts';
import { redPacketTimes, seedRedPackets } from './seed/red_packets.ts';
import { seedWithdrawals } from './seed/withdrawals.ts';
import { formatLocal, localYearMonth } from './shanghai_time.ts';

export { demoUsers };

/** Fills a new database with the demo users and their records, all in one transaction. */
export function seedDemoData(db: Db, now: number): void {
  // An error in any step rolls back all of them, so a half-filled database is never left behind.
  db.transaction(() => {
    const insertUser = db.prepare(`INSERT INTO users
      (id, token, country, phone, nickname, real_name, id_card, cancel_allowed, cancel_message)
      VALUES (@id, @token, @country, @phone, @nickname, @realName, @idCard, @cancelAllowed, @cancelMessage)`);
    for (const user of demoUsers) insertUser.run(user);

    const insertStatus = db.prepare(`INSERT INTO live_status
      (user_id, closed, close_reason, close_until, close_remark, outname, outcontact)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
    insertStatus.run(10001, 0, null, null, null, '客服小橙', 'xckf2020');
    // The closing end lies 30 * `dayMs` after `now` and is stored as formatted text, which the
    // status route returns unchanged.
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
    // Appeals take the `demoUsers` entry itself while the other calls use literal ids, so the
    // order of that array must stay in step with 10001 and 10002.
    seedAppeals(db, demoUsers[0], [3, 0, 2, 1, -1, 5, 0, 1, 2, 3, 1, -1, 0], now);

    // The second user has little: lists that end on their first page, and empty ones.
    const few = (seed: number, count: number) =>
      timesIn(localYearMonth(now).year, localYearMonth(now).month, count, now, random(seed));
    // `few(4, 3)` asks for 3 times in the month of `now`, using seed 4; each list has a seed of
    // its own.
    seedBalances(db, 10002, 'rice', riceTemplates, few(4, 3));
    seedBalances(db, 10002, 'redPacket', redPacketBillTemplates, few(5, 4));
    seedRedPackets(db, 10002, few(6, 2));
    seedAppeals(db, demoUsers[1], [3, 2], now);

    seedHelp(db, now);
    // Written inside the same transaction, so the mark exists only if all the data does.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(now));
  })();
}
