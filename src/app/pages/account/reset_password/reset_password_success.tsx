/*
 * Closing page of the password reset: a tick drawn as inline SVG, the title and name2, the one
 * value read from the view model. It has no button of its own; the main button below the pages
 * belongs to the parent widget, which draws it outside the PagedView.
 */
import { AppColors } from '../../../utils/app_colors';
import { AppTextStyle } from '../../../utils/app_text_style';
import { useListenable } from '../../../utils/controllers/use_listenable';
import type { ResetPasswordViewModel } from '../../../viewmodel/account/reset_password_view_model';
import './reset_password_success.css';

/** Page 2: done. */
export function ResetPasswordSuccess({ vm }: { vm: ResetPasswordViewModel }) {
  // Listened to, so a name2 set after this page was first rendered still appears.
  const name2 = useListenable(vm, (v) => v.name2);
  return (
    <div className="reset-password-widget-page reset-password-success">
      <span className="reset-password-success-badge" aria-hidden="true">
        <svg width="26" height="26" viewBox="0 0 26 26" aria-hidden="true" focusable="false">
          <path
            d="M6 13.5l4.8 4.8L20.5 8"
            fill="none"
            stroke={AppColors.white}
            strokeWidth="2.6"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </span>
      <h1 className="reset-password-success-title" style={titleStyle}>
        修改成功
      </h1>
      <p className="reset-password-success-name" style={nameStyle}>
        {name2}
      </p>
    </div>
  );
}

const titleStyle = AppTextStyle._or(18, AppColors.ink, 500);
const nameStyle = AppTextStyle.style14(AppColors.grey99);
