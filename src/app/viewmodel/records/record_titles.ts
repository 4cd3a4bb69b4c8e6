/* The record lists' page titles: also shown by the start-up page before the code is here. */

/** Page type 0 (or none) is the rice-grain balance; every other value the red-packet money. */
export function payRecordTitle(payRecordPageType: number | undefined): string {
  if (!payRecordPageType) return '米粒变更记录';
  return payRecordPageType === 1 ? '红包变更记录' : '变更记录';
}

export const redPacketRecordTitle = '红包记录';
export const withdrawalRecordTitle = '提现记录';
