/*
 * Builds the dialling-code sheet and reports through two callbacks: a row hands its code to
 * `onPick`, while the backdrop and the 取消 button both call `onCancel`. Neither path removes the
 * sheet from the page, so whoever supplies the callbacks has to.
 */
import { diallingCodes } from './dialling_codes';
import { button, el } from './dom';

const heading = '选择国家或地区';

/** The app's country picker: a sheet of dialling codes over the module, and a cancel. */
export function countryList(onPick: (code: string) => void, onCancel: () => void): HTMLElement {
  const rows = diallingCodes.map(({ name, code }) =>
    el(
      'li',
      {},
      button(`${name} ${code}`, () => onPick(code), { class: 'country-row' }),
    ),
  );
  const backdrop = el('div', { class: 'sheet-backdrop' });
  backdrop.addEventListener('click', onCancel);
  return el(
    'div',
    { class: 'host-screen country-list' },
    backdrop,
    el(
      'div',
      { class: 'sheet', role: 'dialog', 'aria-modal': 'true', 'aria-label': heading },
      el('h1', {}, heading),
      el('ul', {}, ...rows),
      button('取消', onCancel, { class: 'sheet-cancel' }),
    ),
  );
}
