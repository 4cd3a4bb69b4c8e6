/*
 * The record lists' requests as path and query, in the order sent. The repository sends them,
 * and the start-up script sends the first page of the first screen before the code is here.
 */

export interface PageRequest {
  readonly path: string;
  readonly params: Record<string, string>;
}

const PAGE_SIZE = '10';

/** Adds the month bounds, each only when set, as milliseconds since 1970. */
function withPeriod(params: Record<string, string>, start?: Date, end?: Date) {
  if (start) params.start = String(start.getTime());
  if (end) params.end = String(end.getTime());
  return params;
}

/** The two balance bills take the same parameters, the type filter always sent. */
function billRequest(path: string) {
  return (page: number, end?: Date, start?: Date, type = 0): PageRequest => {
    const params = { pageNo: String(page), pageSize: PAGE_SIZE, type: String(type) };
    return { path, params: withPeriod(params, start, end) };
  };
}

export const riceGrainBillRequest = billRequest('/gateway/asset/user-bill/rice-grains');
export const redPacketBillRequest = billRequest('/sports-activity/user/red-packet/bill');

export function redPacketListRequest(page: number, end?: Date, start?: Date): PageRequest {
  const params = { pageNum: String(page), pageSize: PAGE_SIZE };
  return { path: '/sports-activity/red/packet/list', params: withPeriod(params, start, end) };
}

export function withdrawalRecordRequest(page: number): PageRequest {
  return { path: '/gateway/asset/withdraw/record/anchor', params: { pageNum: String(page) } };
}
