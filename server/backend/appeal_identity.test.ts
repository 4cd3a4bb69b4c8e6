/*
 * Checks which typed names and card numbers an appeal accepts, for a user with certified details
 * and for one without. Accepted input comes back as typed; refused input throws, whichever of the
 * two fields is at fault.
 */
import { describe, expect, it } from 'vitest';
import { appealIdentity } from './appeal_identity.ts';
import type { UserRow } from './backend_context.ts';

function user(real_name: string | null, id_card: string | null): UserRow {
  return {
    id: 1,
    token: 't',
    country: '+86',
    phone: '13800138000',
    nickname: 'n',
    real_name,
    id_card,
    pay_password_hash: null,
    login_password_hash: null,
    cancel_allowed: 1,
    cancel_message: null,
    cancelled_at: null,
  };
}

const uncertified = user(null, null);
const certified = user('欧阳娜娜', '330102199001011234');

describe('the identity of an appeal', () => {
  // Only the first character and the first 14 digits are compared with the certified values. The
  // second row therefore passes with another name and other last four digits.
  it.each([
    ['欧阳娜娜', '330102199001011234', certified],
    ['欧阳', '33010219900101999X', certified],
    ['阿依古丽·买买提', '11010519881212567X', uncertified],
    ['王五', '110105198812125678', uncertified],
  ])('takes %s with %s', (name, card, who) => {
    expect(appealIdentity(who, name, card)).toEqual({ name, card });
  });

  // The first two rows are well formed but contradict the certified start; the others break the
  // shape itself, by a misplaced dot, 17 characters or a leading X.
  it.each([
    ['李四', '330102199001011234', certified],
    ['欧阳娜娜', '110105198812125678', certified],
    ['·王五', '110105198812125678', uncertified],
    ['王五·', '110105198812125678', uncertified],
    ['王··五', '110105198812125678', uncertified],
    ['王五', '11010519881212567', uncertified],
    ['王五', 'X10105198812125678', uncertified],
  ])('refuses %s with %s', (name, card, who) => {
    // Both refusal messages begin with these words, so the pattern fits a bad name and a bad card
    // alike.
    expect(() => appealIdentity(who, name, card)).toThrow(/请填写完整/);
  });
});
