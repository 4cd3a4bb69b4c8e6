import type { ReactElement } from 'react';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import './gradient_button.css';

/** The retry button of the state pages: flat, 120 × 42, violet to blue, "刷新". */
export function gradientButton(action: () => void): ReactElement {
  return (
    <button type="button" className="gradient-button" style={labelStyle} onClick={() => action()}>
      刷新
    </button>
  );
}

const labelStyle = AppTextStyle.style16(AppColors.white);
