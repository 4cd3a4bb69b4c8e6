import type { UserRow } from './backend_context.ts';
import { Refusal, RefusalCode } from './refusal.ts';

// Chinese characters, with the middle dot of transcribed names between them.
const namePattern = /^\p{Script=Han}+(·\p{Script=Han}+)*$/u;
// The form takes at most 20 characters after the certified one.
const nameLength = { min: 2, max: 21 };
const cardPattern = /^\d{17}[\dX]$/;
const cardShown = 14;

/** The leading parts of the certified name and card number that the appeal form shows. */
export function certifiedParts(user: UserRow): { name: string | null; card: string | null } {
  return {
    name: user.real_name ? Array.from(user.real_name)[0]! : null,
    card: user.id_card ? user.id_card.slice(0, cardShown) : null,
  };
}

/**
 * The name and card number of an appeal, as stored: each must complete the certified part the
 * form showed (the same characters first), the name in Chinese characters, the card 17 digits
 * and a digit or X. Only the shape is checked, so that the answer tells nothing of the rest.
 */
export function appealIdentity(
  user: UserRow,
  typedName: string,
  typedCard: string,
): { name: string; card: string } {
  const shown = certifiedParts(user);
  const name = typedName.normalize('NFC');
  const length = Array.from(name).length;
  if (
    !namePattern.test(name) ||
    length < nameLength.min ||
    length > nameLength.max ||
    (shown.name !== null && !name.startsWith(shown.name))
  ) {
    throw new Refusal(RefusalCode.badRequest, '请填写完整的认证姓名（汉字）');
  }
  const card = typedCard.toUpperCase();
  if (!cardPattern.test(card) || (shown.card !== null && !card.startsWith(shown.card))) {
    throw new Refusal(RefusalCode.badRequest, '请填写完整的18位身份证号码');
  }
  return { name, card };
}
