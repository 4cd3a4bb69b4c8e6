/*
 * Static last page of the cancellation: an image, a title, a closing text and one button. The
 * press goes to vm.clickBtn, the method the two earlier pages call as well, so its effect is
 * decided in the view model and not here.
 */
import { AppColors } from '../../../utils/app_colors';
import { AppTextStyle } from '../../../utils/app_text_style';
import { imageFrom } from '../../../utils/image_utils';
import type { CancellationAccountViewModel } from '../../../viewmodel/account/cancellation_account_view_model';
import { PrimaryButton } from '../../../widgets/primary_button';
import './cancellation_complete.css';

/** Page 2: the account is gone; "确定" hands the user to the host's login. */
export function CancellationComplete({ vm }: { vm: CancellationAccountViewModel }) {
  return (
    <div className="cancellation-complete">
      {imageFrom('CancellationComplete', 72, 72, { className: 'cancellation-complete-image' })}
      <h2 className="cancellation-complete-title" style={titleStyle}>
        注销成功
      </h2>
      <p className="cancellation-complete-text" style={textStyle}>
        感谢您对云柚体育的支持，如需再次使用服务，请您重新注册！
      </p>
      <div className="cancellation-complete-submit">
        <PrimaryButton onPressed={() => void vm.clickBtn()}>确定</PrimaryButton>
      </div>
    </div>
  );
}

/**
 * The styles can stand below the component because it reads them when it renders, after the module
 * has run.
 */
const titleStyle = AppTextStyle._or(16, AppColors.ink, 600);
const textStyle = AppTextStyle.style14(AppColors.grey99);
