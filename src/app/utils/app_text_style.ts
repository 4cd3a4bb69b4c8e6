import type { CSSProperties } from 'react';
import { AppColors } from './app_colors';

export type FontWeight = NonNullable<CSSProperties['fontWeight']>;

/**
 * A text style that sets size, colour and weight and inherits everything else. The weight
 * defaults to regular; an explicit null leaves it unset so the surrounding weight applies.
 */
function _or(fontSize: number, color: string, fontWeight: FontWeight | null = 400): CSSProperties {
  return fontWeight == null ? { fontSize, color } : { fontSize, color, fontWeight };
}

/**
 * The named text styles shared by all screens (sizes in CSS pixels). They go on the text
 * element itself (`style={AppTextStyle.style14(color)}`); stylesheets hold layout and boxes
 * only, so every text size, colour and weight is read from here.
 */
export const AppTextStyle = {
  _or,
  style: Object.freeze(_or(11, AppColors.black45)),
  style12: (color: string) => _or(12, color, null),
  style13: (color: string) => _or(13, color, null),
  style14: (color: string, weight?: FontWeight) => _or(14, color, weight ?? null),
  style15: (color: string, weight?: FontWeight) => _or(15, color, weight ?? null),
  style16: (color: string) => _or(16, color, null),
  style17: (color: string) => _or(17, color, null),
  style18: (color: string) => _or(18, color, null),
  style20: () => _or(20, AppColors.black, null),
  style23: (color: string) => _or(23, color, null),
  style24: () => _or(24, AppColors.black87, null),
  style27: (color: string) => _or(27, color, 600),
} as const;

/** Puts a text style on an element built without React. */
export function applyTextStyle(element: HTMLElement, style: CSSProperties): void {
  const { fontSize, color, fontWeight } = style;
  if (fontSize != null) {
    element.style.fontSize = typeof fontSize === 'number' ? `${fontSize}px` : fontSize;
  }
  if (color != null) element.style.color = color;
  if (fontWeight != null) element.style.fontWeight = String(fontWeight);
}
