// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DigitKeyboard } from './digit_keyboard';
import { PasswordDisplay } from './password_display';

// The queries search the whole document, so a keypad left mounted by one test would add its keys
// to the next one's names.
afterEach(cleanup);

/** The names of the keypad's buttons, row by row, as a screen reader finds them. */
const keyNames = () =>
  screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);

describe('DigitKeyboard', () => {
  // Role queries skip what is hidden from assistive technology, hence eleven names here but twelve
  // elements from the plain selector below.
  it('offers the ten digits and delete, in keypad order, and hides the blank key', () => {
    const { container } = render(<DigitKeyboard />);
    expect(keyNames()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '删除']);
    // Twelve slots: the blank one is there, only out of reach.
    expect(container.querySelectorAll('button')).toHaveLength(12);
  });

  // The repeated 0 shows that an equal digit is reported again, not merged with the earlier one.
  it('reports each digit press once, as its text, and delete presses', () => {
    const onInput = vi.fn();
    const onDelete = vi.fn();
    const { container } = render(<DigitKeyboard onInput={onInput} onDelete={onDelete} />);
    for (const name of ['0', '7', '0']) fireEvent.click(screen.getByRole('button', { name }));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    // No role query finds the blank key, so it is picked by its hidden ancestor. The click is
    // dispatched straight at it and must add nothing to either callback.
    const blank = [...container.querySelectorAll('button')].find((b) => b.closest('[aria-hidden]'));
    fireEvent.click(blank as HTMLElement);
    expect(onInput.mock.calls).toEqual([['0'], ['7'], ['0']]);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('draws and ignores presses without actions', () => {
    render(<DigitKeyboard />);
    fireEvent.click(screen.getByRole('button', { name: '5' }));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(keyNames()).toHaveLength(11);
  });
});

describe('PasswordDisplay', () => {
  // The count is index + 1 held between 0 and 6: 2 gives 3, while 9 gives 10, cut to 6. An
  // undefined index takes the default -1 and gives 0.
  it.each([
    [undefined, 0],
    [-1, 0],
    [0, 1],
    [2, 3],
    [5, 6],
    [9, 6],
  ])('with index %s shows %i stars from the left and says how many', (index, stars) => {
    const { container } = render(<PasswordDisplay index={index} />);
    // Direct children of the hidden row are the boxes; the spoken status stands outside it.
    const boxes = [...container.querySelectorAll('[aria-hidden="true"] > span')];
    expect(boxes.map((b) => b.textContent)).toEqual(
      Array.from({ length: 6 }, (_, i) => (i < stars ? '*' : '')),
    );
    expect(within(container).getByRole('status').textContent).toBe(`已输入${stars}位，共6位`);
  });
});
