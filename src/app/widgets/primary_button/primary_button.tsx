import type { ReactNode } from 'react';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { classNames } from '../../utils/view_builder';
import './primary_button.css';

export interface PrimaryButtonProps {
  children: ReactNode;
  onPressed?: () => void;
  className?: string;
  /** A flat grey bar: a hint that the form is not filled in; the button still reacts. */
  grey?: boolean;
}

/** The full-width primary action: white text on a 44 high violet-to-blue bar. */
export function PrimaryButton({ children, onPressed, className, grey }: PrimaryButtonProps) {
  return (
    <button
      type="button"
      className={classNames('primary-button', grey ? 'is-grey' : '', className)}
      style={labelStyle}
      onClick={() => onPressed?.()}
    >
      {children}
    </button>
  );
}

const labelStyle = AppTextStyle.style16(AppColors.white);
