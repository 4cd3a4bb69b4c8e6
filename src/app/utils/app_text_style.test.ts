// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { AppTextStyle, applyTextStyle } from './app_text_style';

describe('applyTextStyle', () => {
  // Each row gives the style, then the expected size, colour and weight; an empty string means the
  // property was never set on the element. A numeric size gains `px`, while one given as text,
  // such as `2em`, passes through unchanged.
  it.each([
    [
      'style15 white',
      AppTextStyle.style15('rgb(255, 255, 255)'),
      ['15px', 'rgb(255, 255, 255)', ''],
    ],
    ['style27', AppTextStyle.style27('rgb(1, 2, 3)'), ['27px', 'rgb(1, 2, 3)', '600']],
    ['a size in text', { fontSize: '2em' }, ['2em', '', '']],
  ])('%s sets size, colour and weight on the element', (_name, style, expected) => {
    const element = document.createElement('span');
    applyTextStyle(element, style);
    expect([element.style.fontSize, element.style.color, element.style.fontWeight]).toEqual(
      expected,
    );
  });

  it('leaves an unset weight to the surrounding text', () => {
    const element = document.createElement('span');
    element.style.fontWeight = '700';
    // `style12` carries no weight, so the 700 set beforehand must survive.
    applyTextStyle(element, AppTextStyle.style12('red'));
    expect(element.style.fontWeight).toBe('700');
  });
});
