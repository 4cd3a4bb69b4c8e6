/*
 * Checks the signed amount text of a balance change. Rows are decoded from raw text by
 * `parseJson`, because a JavaScript number cannot tell 12.0 from 12.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../generated/json/base/json_field';
import { PayRecordList } from './pay_record_list';

const fromText = (text: string) => new PayRecordList().fromJson(parseJson(text) as never);

describe('numberString', () => {
  // A null direction counts as income like an absent one, while 0 and 2 give "-". The 20-digit
  // amount exceeds exact double precision, so its digits must come from the source text.
  it.each([
    ['{"number":12.0}', '+12.0'],
    ['{"number":12}', '+12'],
    ['{"number":12.5}', '+12.5'],
    ['{"number":12.50,"direction":1}', '+12.5'],
    ['{"number":-30,"direction":2}', '-30'],
    ['{"number":-30.0,"direction":0}', '-30.0'],
    ['{"number":30,"direction":null}', '+30'],
    ['{"number":1e2}', '+100.0'],
    ['{"number":"12.0"}', '+12.0'],
    ['{"number":"8"}', '+8'],
    ['{"number":12345678901234567890}', '+12345678901234567890'],
    ['{"direction":2}', '--'],
    ['{"number":"abc"}', '--'],
  ])('%s shows %s', (text, shown) => {
    expect(fromText(text).numberString).toBe(shown);
  });

  it('shows the plain number when the source text was not kept', () => {
    // The literal 12.0 is simply 12 here, with no text behind it.
    const record = new PayRecordList().fromJson({ number: 12.0, direction: 2 });
    expect(record.numberString).toBe('-12');
  });

  it('follows a later change of the amount', () => {
    const record = fromText('{"number":12.0}');
    record.number = 7;
    expect(record.numberString).toBe('+7');
  });

  it('writes the amount back as a number', () => {
    expect(fromText('{"number":12.0}').toJson().number).toBe(12);
  });
});
