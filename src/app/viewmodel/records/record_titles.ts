/* The record lists' page titles: also shown by the start-up page before the code is here. */

import { isRiceGrainPage } from '../../utils/record_format';

export function payRecordTitle(payRecordPageType: number | undefined): string {
  if (isRiceGrainPage(payRecordPageType)) return '米粒变更记录';
  return payRecordPageType === 1 ? '红包变更记录' : '变更记录';
}

export const redPacketRecordTitle = '红包记录';
export const withdrawalRecordTitle = '提现记录';
