/*
 * Pins down what a text field's controller keeps of the text it is given, and when it tells its
 * listeners. Tables of typed and kept text cover the length limit and the dropping of white space;
 * the remaining tests cover the starting text, notifications, disposal and limits that are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { TextController } from './text_controller';

describe('TextController', () => {
  // The emoji row counts characters, not code units: `a😀bc` has length 5 but four characters, and
  // a limit of 3 keeps `a😀b` with its surrogate pair whole.
  it.each([
    [undefined, '1234567', '1234567'],
    [6, '123456', '123456'],
    [6, '1234567', '123456'],
    [0, 'abc', ''],
    [3, 'a😀bc', 'a😀b'],
  ])('with at most %s characters, "%s" is kept as "%s"', (maxLength, typed, kept) => {
    const controller = new TextController({ maxLength });
    controller.text = typed;
    expect(controller.text).toBe(kept);
  });

  // White space goes before the limit applies: `12 34 56` is eight characters long, yet all six
  // digits fit.
  it.each([
    [' 123456', '123456'],
    ['123456 ', '123456'],
    ['12 34 56', '123456'],
    ['\t123\n4567', '123456'],
    ['   ', ''],
  ])('dropping white space, "%s" is kept as "%s" under a limit of 6', (typed, kept) => {
    const controller = new TextController({ maxLength: 6, dropsWhiteSpace: true });
    controller.text = typed;
    expect(controller.text).toBe(kept);
  });

  it('keeps white space unless told to drop it', () => {
    const controller = new TextController({ maxLength: 6 });
    controller.text = ' 123456';
    expect(controller.text).toBe(' 12345');
  });

  it('cuts a starting text too', () => {
    expect(new TextController({ text: 'abcdef', maxLength: 4 }).text).toBe('abcd');
  });

  it('notifies only when the kept text changes', () => {
    const controller = new TextController({ maxLength: 2 });
    const heard: string[] = [];
    controller.addListener(() => heard.push(controller.text));
    controller.text = 'a';
    controller.text = 'a';
    controller.text = 'abc';
    controller.text = 'abd';
    controller.clear();
    // The second `a` changes nothing. `abc` is cut to `ab`, and `abd` is cut to the same `ab`, so
    // five changes are heard as three.
    expect(heard).toEqual(['a', 'ab', '']);
  });

  it('after dispose it keeps the text and tells nobody', () => {
    const controller = new TextController();
    let heard = 0;
    controller.addListener(() => heard++);
    controller.dispose();
    controller.text = 'x';
    expect(controller.text).toBe('x');
    expect(heard).toBe(0);
  });

  // `Number.isInteger` is false for 1.5 and NaN, and -1 fails the lower bound, so all three throw
  // in the constructor.
  it.each([-1, 1.5, Number.NaN])('refuses a maximum length of %s', (maxLength) => {
    expect(() => new TextController({ maxLength })).toThrow(RangeError);
  });
});
