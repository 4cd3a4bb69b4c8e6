// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { AppTextStyle, applyTextStyle } from './app_text_style';

describe('AppTextStyle', () => {
  it.each([
    ['style', AppTextStyle.style, { fontSize: 11, color: 'rgba(0, 0, 0, 0.45)', fontWeight: 400 }],
    ['style14 without weight', AppTextStyle.style14('#333'), { fontSize: 14, color: '#333' }],
    [
      'style14 bold',
      AppTextStyle.style14('#333', 'bold'),
      { fontSize: 14, color: '#333', fontWeight: 'bold' },
    ],
    [
      'style15 500',
      AppTextStyle.style15('#999', 500),
      { fontSize: 15, color: '#999', fontWeight: 500 },
    ],
    ['style20', AppTextStyle.style20(), { fontSize: 20, color: '#000000' }],
    ['style24', AppTextStyle.style24(), { fontSize: 24, color: 'rgba(0, 0, 0, 0.87)' }],
    ['style27', AppTextStyle.style27('#111'), { fontSize: 27, color: '#111', fontWeight: 600 }],
    [
      '_or without weight',
      AppTextStyle._or(9, 'red'),
      { fontSize: 9, color: 'red', fontWeight: 400 },
    ],
    ['_or with none', AppTextStyle._or(9, 'red', null), { fontSize: 9, color: 'red' }],
  ])('%s', (_name, style, expected) => {
    expect(style).toStrictEqual(expected);
  });
});

describe('applyTextStyle', () => {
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
    applyTextStyle(element, AppTextStyle.style12('red'));
    expect(element.style.fontWeight).toBe('700');
  });
});
