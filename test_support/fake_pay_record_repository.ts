/*
 * Answers record queries in tests without a network: each query describes itself as a call and
 * passes it, with the parser for its payload, to one shared private method. That method logs the
 * call, takes the oldest queued answer or else the fallback, and wraps the parsed payload in a
 * response envelope. An answer must be set before its query is made, since it is chosen at that
 * moment.
 */
import type { AppResponse } from '../src/domain/models/app_response';
import { PayRecordEntity } from '../src/domain/models/pay_record_entity';
import { RedPacketRecordModel } from '../src/domain/models/red_packet_record_model';
import { RiceRecordEntity } from '../src/domain/models/rice_record_entity';
import { WithdrawalRecordEntity } from '../src/domain/models/withdrawal_record_entity';
import type { PayRecordRepository } from '../src/domain/repositories/pay_record_repository';
import type { JsonMap } from '../src/generated/json/base/json_field';

export type RecordOperation =
  | 'getPayRecordData'
  | 'getRedPacketData'
  | 'getRedPacketRecordData'
  | 'getWithdrawalRecordData';

export interface RecordCall {
  op: RecordOperation;
  page: number;
  end?: Date;
  start?: Date;
  type?: number;
}

/** An envelope as the backend would send it: `data` is the raw JSON payload. */
export interface FakeReply {
  code?: number;
  msg?: string;
  data?: JsonMap | null;
}

/**
 * Returning an Error makes the query reject; returning an open promise keeps it waiting until the
 * test settles it.
 */
type Replier = (call: RecordCall) => FakeReply | Error | Promise<FakeReply | Error>;

/** A record repository for view model tests: logs each call and answers as told. */
export class FakePayRecordRepository implements PayRecordRepository {
  readonly calls: RecordCall[] = [];
  private pending: Replier[] = [];

  constructor(private fallback: Replier = () => ({ code: 0, msg: 'ok', data: null })) {}

  /** The next call gets this answer (queued, first in first out). */
  next(reply: FakeReply | Error | Replier): this {
    this.pending.push(typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** Every call without a queued answer gets this one. */
  always(replier: Replier): this {
    this.fallback = replier;
    return this;
  }

  private async answer<T>(call: RecordCall, make: (json: JsonMap) => T): Promise<AppResponse<T>> {
    this.calls.push(call);
    // Runs before the first await, so overlapping queries take answers in call order: with A and B
    // queued, the first gets A even if B settles sooner.
    const replier = this.pending.shift() ?? this.fallback;
    const reply = await replier(call);
    if (reply instanceof Error) throw reply;
    // A null or absent payload skips the parser and leaves `data` undefined; an empty object is
    // still parsed.
    const data = reply.data ? make(reply.data) : undefined;
    return { code: reply.code, msg: reply.msg, data } as AppResponse<T>;
  }

  getPayRecordData(page: number, end?: Date, start?: Date, type?: number) {
    return this.answer({ op: 'getPayRecordData', page, end, start, type }, (j) =>
      new RiceRecordEntity().fromJson(j),
    );
  }

  /**
   * Parsed as PayRecordEntity, whereas `getPayRecordData` yields a RiceRecordEntity.
   */
  getRedPacketData(page: number, end?: Date, start?: Date, type?: number) {
    return this.answer({ op: 'getRedPacketData', page, end, start, type }, (j) =>
      new PayRecordEntity().fromJson(j),
    );
  }

  getRedPacketRecordData(page: number, end?: Date, start?: Date) {
    return this.answer({ op: 'getRedPacketRecordData', page, end, start }, (j) =>
      new RedPacketRecordModel().fromJson(j),
    );
  }

  getWithdrawalRecordData(page: number) {
    return this.answer({ op: 'getWithdrawalRecordData', page }, (j) =>
      new WithdrawalRecordEntity().fromJson(j),
    );
  }
}

/** `count` simple JSON records built by `make(index)`. */
export function jsonRecords(count: number, make: (i: number) => JsonMap): JsonMap[] {
  // Indexes start at 0: a count of 3 calls `make` with 0, 1 and 2.
  return Array.from({ length: count }, (_, i) => make(i));
}
