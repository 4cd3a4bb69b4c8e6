/*
 * Checks which replies AppResponse accepts, which ones make it throw, and what toJson writes.
 * HelpEntity is the sample payload type, and importing it also registers it with the converter.
 */
import { describe, expect, it } from 'vitest';
import { AppResponse } from './app_response';
import { HelpEntity } from './help_entity';

describe('AppResponse', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'standard form',
      { code: 0, msg: 'ok', timestamp: 1, data: { total: '3' } },
      { code: 0, msg: 'ok', timestamp: 1 },
    ],
    ['no code (a refusal)', { msg: '失败' }, { code: undefined, msg: '失败' }],
    [
      'null msg and timestamp',
      { code: 2, msg: null, timestamp: null },
      { code: 2, msg: undefined, timestamp: undefined },
    ],
  ])('fromJsonIf reads the %s', (_, json, expected) => {
    // toMatchObject compares the listed keys only, so the decoded data of the first row is not
    // checked here.
    expect(AppResponse.fromJsonIf(json, HelpEntity)).toMatchObject(expected);
  });

  // Nothing is coerced: the text "0" is not read as 0, and 1.5 fails the integer check.
  it.each<[string, unknown]>([
    ['code as text', { code: '0' }],
    ['code as bool', { code: false }],
    ['msg as number', { code: 0, msg: 1 }],
    ['timestamp with a fraction', { code: 0, timestamp: 1.5 }],
    ['a list', [{ code: 0 }]],
    ['null', null],
  ])('fromJsonIf fails on %s', (_, json) => {
    expect(() => AppResponse.fromJsonIf(json)).toThrow();
  });

  // In the last row desc is read before the payload, so 5 throws before any payload decoding.
  it.each<[string, (json: unknown) => AppResponse<unknown>, unknown]>([
    ['fromJsonIf4', (json) => AppResponse.fromJsonIf4(json), { ret: '0' }],
    ['fromJsonIf4', (json) => AppResponse.fromJsonIf4(json), { ret: 0, desc: [] }],
    ['fromJsonIf5', (json) => AppResponse.fromJsonIf5(json, HelpEntity), { ret: 0, desc: 5 }],
  ])('%s fails on %o', (_, decode, json) => {
    expect(() => decode(json)).toThrow();
  });

  // With no "ret" the code stays undefined, which means a refusal, although "code" is 0.
  it('short forms ignore the standard keys', () => {
    expect(AppResponse.fromJsonIf4({ code: 0, msg: 'x' })).toMatchObject({
      code: undefined,
      msg: undefined,
    });
  });

  it('toJson gives the four fields, the payload as it is', () => {
    const data = new HelpEntity();
    const reply = new AppResponse({ code: 0, msg: 'ok', data });
    expect(reply.toJson()).toEqual({ code: 0, msg: 'ok', timestamp: null, data });
    // toEqual ignores the order of keys, so the list of names pins it separately.
    expect(Object.keys(reply.toJson())).toEqual(['code', 'msg', 'timestamp', 'data']);
  });
});
