/**
 * Text colours of the record screens, handed to `AppTextStyle`. Colours of boxes (row
 * separators, bar and menu backgrounds) live in the stylesheets of the boxes they paint.
 */
export const recordColors = {
  nearBlack: 'rgba(0, 0, 0, 0.87)',
  grey: 'rgba(0, 0, 0, 0.38)',
  menuGrey: 'rgba(0, 0, 0, 0.54)',
  violet: '#5544E3',
  orange: '#FE8825',
  lightGrey: '#B6B6C1',
  darkGrey: '#333333',
  blueGrey: '#3B3B50',
} as const;
