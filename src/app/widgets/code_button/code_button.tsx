import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import type { ChangeNotifier } from '../../utils/controllers/change_notifier';
import { useListenable } from '../../utils/controllers/use_listenable';
import { classNames } from '../../utils/view_builder';
import './code_button.css';

/** A view model with a resend countdown in seconds; 0: a code may be asked for. */
export type CountdownSource = ChangeNotifier & { readonly countdown: number };

export interface CodeButtonProps {
  source: CountdownSource;
  onPressed: () => void;
  className?: string;
}

/**
 * "获取验证码", or the seconds left while the resend countdown runs. Always tappable; alone in
 * listening to the countdown, so a tick redraws nothing else.
 */
export function CodeButton({ source, onPressed, className }: CodeButtonProps) {
  const countdown = useListenable(source, (s) => s.countdown);
  const counting = countdown > 0;
  return (
    <button
      type="button"
      className={classNames('app-code-button', className)}
      style={counting ? countingStyle : readyStyle}
      // The field keeps the focus, so the keyboard stays up for the code that is coming.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onPressed}
    >
      {counting ? String(countdown) : '获取验证码'}
    </button>
  );
}

const readyStyle = AppTextStyle.style14(AppColors.violet);
const countingStyle = AppTextStyle.style14(AppColors.grey99);
