import { hasOwn } from './has_own';

/** Shown where a record lacks a value the row needs. */
export const PLACEHOLDER = '--';

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Milliseconds since 1970 as local "yyyy-MM-dd HH:mm"; the placeholder when absent or invalid. */
export function formatLocalTime(ms: number | null | undefined): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return PLACEHOLDER;
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return PLACEHOLDER;
  // "yyyy-MM-dd HH:mm" by hand: the start-up script paints rows with it, and stays small.
  const year = date.getFullYear();
  const yyyy = year < 1000 ? String(year).padStart(4, '0') : String(year);
  return `${yyyy}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * A floating-point amount in its shortest text with at least one digit after the point:
 * 10 → "10.0", 0.5 → "0.5", 123.45 → "123.45". Exponent forms are left as they are.
 */
export function moneyText(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return PLACEHOLDER;
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** An amount in hundredths of a yuan as yuan text: 12345 → "123.45", 10000 → "100.0". */
export function yuanFromCents(cents: number | null | undefined): string {
  if (typeof cents !== 'number' || !Number.isFinite(cents)) return PLACEHOLDER;
  return moneyText(cents / 100);
}

/** An integer as decimal text, the placeholder when absent. */
export function countText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : PLACEHOLDER;
}

const WITHDRAWAL_STATUS: Record<string, string> = {
  '1': '审核中',
  '2': '处理中',
  '3': '成功',
  '4': '已拒绝',
  '5': '挂起',
};

/** The state word of a withdrawal request by the text of its status code. */
export function withdrawalStatusWord(status: string | null | undefined): string {
  if (status == null) return '其他';
  return hasOwn(WITHDRAWAL_STATUS, status) ? WITHDRAWAL_STATUS[status] : '其他';
}

/** The payout channel: 1 is WeChat, anything else (absent too) a bank card. */
export function withdrawalChannel(payType: number | null | undefined): string {
  return payType === 1 ? '微信' : '银行卡';
}

/** One word of a red packet's state line, with the figure after it. */
export interface StatePart {
  word: string;
  figure: string;
}

interface RedPacketFigures {
  status?: number;
  num?: number;
  surplusNum?: number;
  gainNum?: number;
  surplusMoney?: number;
}

function refundText(surplusMoney: number | undefined): string {
  return `${typeof surplusMoney === 'number' && Number.isFinite(surplusMoney) ? moneyText(surplusMoney) : '0'}元`;
}

/** The state line of a sent red packet: one or two word-and-figure groups. */
export function redPacketStateLine(record: RedPacketFigures): StatePart[] {
  const num = countText(record.num);
  switch (record.status) {
    case 0:
      return [{ word: '未领取', figure: `${countText(record.surplusNum)}/${num}` }];
    case 1:
      return [{ word: '已抢完', figure: `${num}/${num}` }];
    case 2:
      return [
        { word: '已过期', figure: `${countText(record.gainNum)}/${num}` },
        { word: '退款', figure: refundText(record.surplusMoney) },
      ];
    default:
      return [{ word: '已过期', figure: refundText(record.surplusMoney) }];
  }
}

/** Page type 0 (or none) is the rice-grain balance; every other value the red-packet money. */
export function isRiceGrainPage(payRecordPageType: number | null | undefined): boolean {
  return !payRecordPageType;
}

/** The unit of a balance list: yuan for every page type but the rice-grain one. */
export function payRecordUnit(payRecordPageType: number | null | undefined): string {
  return isRiceGrainPage(payRecordPageType) ? '米粒' : '元';
}
