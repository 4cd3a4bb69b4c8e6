import type { DialogShowHandler } from 'antd-mobile/es/components/dialog';
import { showDialog } from '../../navigation/dialog';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { classNames } from '../../utils/view_builder';
import { PrimaryButton } from '../primary_button';
import './notice_dialog.css';

/** How the notice ended: its button, or a dismissal (barrier tap, system back). */
export type NoticeOutcome = 'confirmed' | 'dismissed';

export interface NoticeDialogOptions {
  /** The text under the title; line breaks are kept, an empty one takes no room. */
  message: string;
  /** The one button, which closes the dialog. */
  button: string;
  title?: string;
  /** Runs once the button closed it; a barrier tap or the system back closes it without. */
  onConfirm?: () => void;
  /** Whether a tap on the barrier closes it too; the house notice waits for its button. */
  closeOnBarrier?: boolean;
  /** A paragraph rather than a line or two: smaller, read from the left. */
  prose?: boolean;
  /** The button's own look, for a screen of another colour. */
  buttonClassName?: string;
}

/**
 * The house notice: a title (most often "提示"), a text and one full-width button over a dark
 * barrier. Resolves once it is closed, saying how: by its button, or dismissed.
 */
export function showNoticeDialog({
  message,
  button,
  title = '提示',
  onConfirm,
  closeOnBarrier = false,
  prose = false,
  buttonClassName,
}: NoticeDialogOptions): Promise<NoticeOutcome> {
  return new Promise((resolve) => {
    let outcome: NoticeOutcome = 'dismissed';
    let handler: DialogShowHandler | undefined;
    handler = showDialog({
      // The toolkit names a dialog only by a label: its title, as a screen reader announces it.
      'aria-label': title,
      title: <span style={titleStyle}>{title}</span>,
      content: (
        <div className={classNames('app-notice-dialog', prose ? 'is-prose' : '')}>
          <p className="app-notice-dialog-message" style={prose ? proseStyle : messageStyle}>
            {message}
          </p>
          <PrimaryButton
            className={buttonClassName}
            onPressed={() => {
              outcome = 'confirmed';
              handler?.close();
              onConfirm?.();
            }}
          >
            {button}
          </PrimaryButton>
        </div>
      ),
      closeOnMaskClick: closeOnBarrier,
      onClose: () => resolve(outcome),
    });
  });
}

const titleStyle = AppTextStyle.style18(AppColors.black87);
const messageStyle = AppTextStyle.style15(AppColors.black54);
const proseStyle = AppTextStyle.style14(AppColors.black54);
