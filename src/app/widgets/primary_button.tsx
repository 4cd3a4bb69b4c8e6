/*
 * Draws its children inside a full-width button and calls `onPressed` without arguments, so the
 * click event never reaches the caller.
 */
import type { ReactNode } from 'react';
import { AppTextStyle } from '../utils/app_text_style';
import './primary_button.css';

export interface PrimaryButtonProps {
  children: ReactNode;
  onPressed?: () => void;
  /**
   * Added after the base class, never in place of it.
   */
  className?: string;
}

/** The full-width primary action: white text on a 44 high violet-to-blue bar. */
export function PrimaryButton({ children, onPressed, className }: PrimaryButtonProps) {
  return (
    <button
      type="button"
      className={className ? `primary-button ${className}` : 'primary-button'}
      style={labelStyle}
      onClick={() => onPressed?.()}
    >
      {children}
    </button>
  );
}

const labelStyle = AppTextStyle.style16('#ffffff');
