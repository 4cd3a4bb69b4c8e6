/*
 * Creates sent red packets for a demo user at the instants given, usually those from
 * redPacketTimes. Lists of different lengths are cycled by row index to vary name, amount, limit
 * and state. Amounts are split in whole cents, so the claimed and remaining parts add up to the
 * amount sent.
 */
import type { Db } from '../database.ts';
import { isRecent, months, random, timesIn } from './generator.ts';

/** Cents as a short decimal text: 400 → "4", 450 → "4.5", 888 → "8.88". */
function centsText(cents: number): string {
  const whole = Math.floor(cents / 100);
  const frac = cents % 100;
  if (frac === 0) return String(whole);
  // Padding comes before the trailing zero is cut: 5 cents must become ".05", whereas 50 becomes
  // ".5".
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

export function seedRedPackets(db: Db, userId: number, times: number[]): void {
  const insert = db.prepare(`INSERT INTO red_packets
    (user_id, name, send_money, num, surplus_money, surplus_num, status, create_ms, limit_parameter_id, limit_name, gain_num, gain_money)
    VALUES (@userId, @name, @sendMoney, @num, @surplusMoney, @surplusNum, @status, @createMs, @limitId, @limitName, @gainNum, @gainMoney)`);
  // 3 stands for a state this module does not know.
  const statuses = [0, 1, 2, 2, 1, 0, 3, 1];
  times.forEach((createMs, i) => {
    const sendMoney = packetMoney[i % packetMoney.length];
    // Rounding matters because a decimal times 100 can land just beside a whole cent in floating
    // point.
    const cents = Math.round(Number(sendMoney) * 100);
    const num = 5 + (i % 4) * 5;
    const status = statuses[i % statuses.length];
    // Status 1 means fully claimed. In other states i % num stays below num, so at least one share
    // is left.
    const gainNum = status === 1 ? num : Math.min(num - 1, i % num);
    // Rounding down leaves the odd cents in the remainder. At index 2, 50 cents in 15 shares with
    // 2 claimed give 6 cents claimed ("0.06") and 44 left ("0.44").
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

export function redPacketTimes(now: number, seed: number, older: number, recent: number): number[] {
  const rand = random(seed);
  const times: number[] = [];
  for (const { year, month } of months(2021, now)) {
    times.push(...timesIn(year, month, isRecent(year, month, now) ? recent : older, now, rand));
  }
  // Oldest first, as timesIn returns each month and months yields them.
  return times.sort((a, b) => a - b);
}
