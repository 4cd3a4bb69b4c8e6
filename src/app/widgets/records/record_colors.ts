import type { CSSProperties } from 'react';

/** Colours of the record lists. */
export const recordColors = {
  nearBlack: 'rgba(0, 0, 0, 0.87)',
  grey: 'rgba(0, 0, 0, 0.38)',
  menuGrey: 'rgba(0, 0, 0, 0.54)',
  violet: '#5544E3',
  orange: '#FE8825',
  lightGrey: '#B6B6C1',
  darkGrey: '#333333',
  blueGrey: '#3B3B50',
  divider: '#F5F5FB',
  barBackground: '#FAFAFA',
} as const;

/** Amounts use the "din" face where the device has it, else tabular system digits. */
export const dinFont: CSSProperties = {
  fontFamily:
    'din, "DIN Alternate", "DIN Condensed", "DIN", "Roboto", "Helvetica Neue", Arial, sans-serif',
  fontVariantNumeric: 'tabular-nums',
};

/** One record row; rows after the first carry the 1 px separator. */
export function rowStyle(first: boolean): CSSProperties {
  return first ? rowBase : rowWithDivider;
}

const rowBase: CSSProperties = {
  background: '#FFFFFF',
  padding: '14px 16px',
  boxSizing: 'border-box',
};

const rowWithDivider: CSSProperties = {
  ...rowBase,
  borderTop: `1px solid ${recordColors.divider}`,
};

export const lineBetween: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  minWidth: 0,
};

export const ellipsis: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
};
