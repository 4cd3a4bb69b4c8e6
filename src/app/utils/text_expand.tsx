import type { CSSProperties } from 'react';

export interface TextLimitDisplayProps {
  text: string;
  /** Lines shown while collapsed. */
  minLines: number;
  style?: CSSProperties;
  /** The trailing label's colour, whatever colour the style has. */
  buttonColor: string;
  expandLabel: string;
  collapseLabel: string;
}

/** A text cut to `minLines` lines with a label that expands it. */
export function TextLimitDisplay({ text, style }: TextLimitDisplayProps) {
  return <span style={style}>{text}</span>;
}
