/*
 * Pins down how the registry and the field readers behave together, mostly through `JsonConvert`.
 * One table of types and keys drives the registry checks; the later groups cover single values and
 * lists, the conversion rule of each field kind, and filling or writing an object by its type.
 * Importing the entity classes matters beyond their use as tokens: types outside the registry's
 * starting set join it when their modules load. Input goes through `parse` where the source text
 * of numbers may count, and is a plain object or list in other cases.
 */
import { describe, expect, it } from 'vitest';
import {
  AnchorAppealListDataEntity,
  AnchorAppealListDataRecords,
} from '../../../domain/models/anchor_appeal_list_data_entity';
import { HelpDataList, HelpEntity } from '../../../domain/models/help_entity';
import { IdentityEntity } from '../../../domain/models/identity_entity';
import { LiveCloseStatusEntity } from '../../../domain/models/live_close_status_entity';
import { PayRecordEntity } from '../../../domain/models/pay_record_entity';
import { PayRecordList } from '../../../domain/models/pay_record_list';
import {
  RedPacketRecordList,
  RedPacketRecordModel,
} from '../../../domain/models/red_packet_record_model';
import { RiceRecordEntity } from '../../../domain/models/rice_record_entity';
import { SendVCodeEntity } from '../../../domain/models/send_v_code_entity';
import { UploadImagesEntity } from '../../../domain/models/upload_images_entity';
import {
  WithdrawalRecordEntity,
  WithdrawalRecordList,
} from '../../../domain/models/withdrawal_record_entity';
import { type EntityClass, JsonConvert, listOf } from './json_convert';
import { parseJson } from './json_field';

/**
 * Row order must match `entityRank`, and the key order in each row must match what the type's
 * `toJson` writes. A new entity needs a row at its rank, and a new field needs its key at the
 * right place.
 */
const entities: [EntityClass<unknown>, string[]][] = [
  [
    RedPacketRecordModel,
    [
      'total',
      'size',
      'current',
      'searchCount',
      'countId',
      'pages',
      'optimizeCountSql',
      'hitCount',
      'records',
    ],
  ],
  [
    RedPacketRecordList,
    [
      'name',
      'sendMoney',
      'num',
      'surplusMoney',
      'surplusNum',
      'status',
      'createTime',
      'limitParameterId',
      'limitName',
      'gainNum',
      'gainMoney',
    ],
  ],
  [
    AnchorAppealListDataEntity,
    [
      'records',
      'total',
      'size',
      'current',
      'orders',
      'optimizeCountSql',
      'hitCount',
      'countId',
      'maxLimit',
      'searchCount',
      'pages',
    ],
  ],
  [
    AnchorAppealListDataRecords,
    [
      'id',
      'uid',
      'nickname',
      'channelId',
      'channelName',
      'identity',
      'question',
      'reason',
      'expound',
      'name',
      'card',
      'mobile',
      'canal',
      'operatorUid',
      'operatorName',
      'status',
      'answer',
      'photograph',
      'forbid',
      'createTime',
      'updateTime',
    ],
  ],
  [HelpEntity, ['total', 'totalPage', 'list']],
  [
    HelpDataList,
    [
      'id',
      'title',
      'type',
      'content',
      'sort',
      'channel',
      'operatorId',
      'operatorName',
      'status',
      'createTime',
      'updateTime',
    ],
  ],
  [IdentityEntity, ['isOk', 'message', 'phone']],
  [
    PayRecordList,
    ['ctime', 'desc', 'type', 'number', 'direction', 'from', 'orderNo', 'extraNumber', 'left'],
  ],
  [
    LiveCloseStatusEntity,
    ['close', 'closeReason', 'closeUntil', 'closeRemark', 'outname', 'outcontact'],
  ],
  [PayRecordEntity, ['total', 'totalPage', 'list']],
  [RiceRecordEntity, ['total', 'pages', 'records']],
  [SendVCodeEntity, []],
  [UploadImagesEntity, ['ret', 'urls', 'desc']],
  [WithdrawalRecordEntity, ['total', 'size', 'pages', 'records']],
  [WithdrawalRecordList, ['applySalary', 'status', 'createTime', 'payType']],
];

const parse = (text: string) => parseJson(text);

describe('registry', () => {
  // Load order must not show here. A type of rank 4 that joins after the starting set goes in
  // before rank 7, because registration inserts ahead of the first higher rank.
  it('holds the fifteen types in their fixed order', () => {
    expect(JsonConvert.registeredTypes).toEqual(entities.map(([type]) => type));
  });

  it.each(entities)('%o writes its keys in order, unset as null', (type, keys) => {
    const json = new type().toJson();
    // Comparing arrays makes the order count; comparing the two objects would accept the keys in
    // any order.
    expect(Object.keys(json)).toEqual(keys);
    // For `SendVCodeEntity` the list of values is empty, so this holds trivially and the key check
    // above does the work.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect(JsonConvert._getToJson(type, new type())).toEqual(json);
  });
});

describe('fromJsonAsT', () => {
  // The pair 12.9 and "12.5" shows the split: a number is truncated toward zero (-12.9 gives -12,
  // where rounding down would give -13), but a text must be an integer as a whole or the field
  // stays unset.
  it.each<[string, string, number | undefined]>([
    ['the text 12', '{"total":"12"}', 12],
    ['the number 12.9', '{"total":12.9}', 12],
    ['the number -12.9', '{"total":-12.9}', -12],
    ['the text abc', '{"total":"abc"}', undefined],
    ['the text 12.5', '{"total":"12.5"}', undefined],
    ['null', '{"total":null}', undefined],
    ['no key', '{}', undefined],
  ])('an integer field given %s', (_, text, total) => {
    const entity = JsonConvert.fromJsonAsT(parse(text), WithdrawalRecordEntity);
    // Without this check, a missing entity would also yield an undefined `total` and pass the rows
    // that expect undefined.
    expect(entity).toBeInstanceOf(WithdrawalRecordEntity);
    expect(entity?.total).toBe(total);
  });

  // The type lookup comes before the check for an object, so `true` and 'x' return undefined here
  // and do not throw.
  it.each<[string, unknown, unknown]>([
    ['bool', true, Boolean],
    ['text', 'x', String],
    ['an unspecified type', { a: 1 }, undefined],
  ])('gives none for %s (the caller keeps the raw value)', (_, json, type) => {
    expect(JsonConvert.fromJsonAsT(json, type as never)).toBeUndefined();
  });

  // The mixed kinds in the second element show that the field rules apply inside lists too: the id
  // "2" becomes 2 and the title 3 becomes '3'.
  it('makes a list of entities in order, and an empty list from an empty list', () => {
    const list = JsonConvert.fromJsonAsT(
      parse('[{"id":1,"title":"a"},{"id":"2","title":3}]'),
      listOf(HelpDataList),
    );
    expect(list?.map((h) => [h.constructor, h.id, h.title])).toEqual([
      [HelpDataList, 1, 'a'],
      [HelpDataList, 2, '3'],
    ]);
    expect(JsonConvert.fromJsonAsT([], listOf(HelpDataList))).toEqual([]);
  });

  // No token and `listOf()` take the same path, where the first registry entry matches at once.
  // Putting another type at the front of the registry would change this result.
  it('makes an unspecified list a list of the first registered type', () => {
    for (const type of [undefined, listOf()]) {
      const list = JsonConvert.fromJsonAsT<unknown[]>([{ total: 1 }], type as never);
      expect(list?.[0]).toBeInstanceOf(RedPacketRecordModel);
    }
  });

  // Two kinds of failure meet here. 'not found' means that no registered type fits the token, as
  // when a list arrives with a plain entity class. The patterns match errors that name the
  // expected kind, such as `"total": expected an integer, got boolean`. Unlike an unreadable text,
  // a wrong kind throws and does not leave the field unset.
  it.each<[string, unknown, unknown, string | RegExp]>([
    ['a list of texts', ['a'], listOf(String), 'not found'],
    ['a list where an entity is due', [{}], RiceRecordEntity, 'not found'],
    ['a list element that is not an object', [1], listOf(HelpDataList), /object/],
    ['a single value that is not an object', 'x', HelpEntity, /object/],
    ['a bool field given a text', { close: 'true' }, LiveCloseStatusEntity, /boolean/],
    ['a bool field given 1', { isOk: 1 }, IdentityEntity, /boolean/],
    ['an entity list given an object', { list: {} }, HelpEntity, /list/],
    ['an entity list with a text element', { records: ['x'] }, RiceRecordEntity, /object/],
    ['a text list given a text', { urls: 'a' }, UploadImagesEntity, /list/],
    ['an integer field given a bool', { total: true }, HelpEntity, /integer/],
    ['a decimal field given a list', { sendMoney: [1] }, RedPacketRecordList, /number/],
  ])('fails on %s', (_, json, type, message) => {
    expect(() => JsonConvert.fromJsonAsT(json, type as never)).toThrow(message);
  });
});

describe('field kinds', () => {
  it('turns any value of a text field into its text form', () => {
    // The JSON has to come as text: in an object literal 12.0 is simply 12. `parse` records the
    // source "12.0", which marks the value as floating-point, so the result is '12.0' and not
    // '12'.
    const record = new AnchorAppealListDataRecords().fromJson(
      parse('{"uid":5,"nickname":true,"question":12.0,"reason":{"a":1},"createTime":"t"}') as never,
    );
    expect([
      record.uid,
      record.nickname,
      record.question,
      record.reason,
      record.createTime,
    ]).toEqual(['5', 'true', '12.0', '{"a":1}', 't']);
  });

  // `countId` stays the number 7, where a text field would have turned it into '7'.
  it('keeps "as sent" fields and lists unchanged', () => {
    const json = { orders: [{ column: 'id', asc: false }, 3], countId: 7, maxLimit: 'x' };
    const entity = JsonConvert.fromJsonAsT(json, AnchorAppealListDataEntity);
    expect(entity?.orders).toEqual(json.orders);
    expect(entity?.countId).toBe(7);
    expect(entity?.maxLimit).toBe('x');
  });

  // Exponents are accepted here, so "1e2" gives 100, while an integer field would leave the same
  // text unset. A trailing unit makes the whole text unreadable; the leading 12 is not salvaged.
  it.each<[string, string, number | undefined]>([
    ['a number', '{"sendMoney":12.5}', 12.5],
    ['a text', '{"sendMoney":"12.50"}', 12.5],
    ['a text with an exponent', '{"sendMoney":"1e2"}', 100],
    ['a text that is not a number', '{"sendMoney":"12元"}', undefined],
  ])('reads a decimal field given %s', (_, text, expected) => {
    expect(new RedPacketRecordList().fromJson(parse(text) as never).sendMoney).toBe(expected);
  });

  // The appeal and help entities read their `status` as an integer, so the kind belongs to the
  // entity and not to the key name.
  it('reads the status of a withdrawal as text', () => {
    const entity = JsonConvert.fromJsonAsT(
      parse('{"records":[{"status":3,"applySalary":"1000"}]}'),
      WithdrawalRecordEntity,
    );
    expect(entity?.records?.[0]).toMatchObject({ status: '3', applySalary: 1000 });
  });

  it('leaves SendVCodeEntity without fields; its JSON form is {}', () => {
    const entity = JsonConvert.fromJsonAsT({ a: 1, code: 0 }, SendVCodeEntity);
    // The fallback object makes a missing entity fail on its extra key, where an empty fallback
    // would pass.
    expect(Object.keys(entity ?? { missing: true })).toEqual([]);
    expect(entity?.toJson()).toEqual({});
  });

  it('writes a list of entities as their JSON forms and reads them back', () => {
    // Every key of both types is present, because a left-out key would come back as null and break
    // the comparison. The kinds also fit the fields: `type` is the text "1", since a number would
    // return as text.
    const text =
      '{"total":3,"pages":1,"records":[{"ctime":1,"desc":"充值","type":"1","number":12.5,"direction":1,"from":"a","orderNo":"N1","extraNumber":2,"left":7}]}';
    const entity = JsonConvert.fromJsonAsT(parse(text), RiceRecordEntity);
    expect(entity?.toJson()).toEqual(JSON.parse(text));
  });
});

describe('instance dispatch', () => {
  // The registered case fills the instance it is given. For `Object` no entry exists, so the very
  // same object returns with `a` still 1.
  it('fills a registered object and leaves an unregistered one unchanged', () => {
    const help = JsonConvert._getFromJson(HelpDataList, new HelpDataList(), { id: '4' });
    expect(help.id).toBe(4);
    const other = { a: 1 };
    expect(JsonConvert._getFromJson(Object, other, { a: 2 })).toBe(other);
    expect(other.a).toBe(1);
  });

  // Writing is stricter than filling: with no entry there is nothing sensible to return, so it
  // throws.
  it('has no JSON form for an unregistered type', () => {
    expect(() => JsonConvert._getToJson(Object, {})).toThrow('not found');
  });
});
