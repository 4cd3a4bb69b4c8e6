import type { DialogShowHandler } from 'antd-mobile/es/components/dialog';
import { showDialog } from '../../navigation/dialog';
import { AppTextStyle } from '../../utils/app_text_style';
import { PrimaryButton } from '../primary_button';
import './notice_dialog.css';

export interface NoticeDialogOptions {
  /** The text under the title; line breaks are kept, an empty one takes no room. */
  message: string;
  /** The one button, which closes the dialog. */
  button: string;
  title?: string;
}

/**
 * The house notice: a title (most often "提示"), a text and one full-width button over a dark
 * barrier. Only the button (or the system back) closes it; closing changes nothing else.
 */
export function showNoticeDialog({ message, button, title = '提示' }: NoticeDialogOptions): void {
  let handler: DialogShowHandler | undefined;
  handler = showDialog({
    // The toolkit names a dialog only by a label: its title, as a screen reader announces it.
    'aria-label': title,
    title: <span style={titleStyle}>{title}</span>,
    content: (
      <div className="app-notice-dialog">
        <p className="app-notice-dialog-message" style={messageStyle}>
          {message}
        </p>
        <PrimaryButton onPressed={() => handler?.close()}>{button}</PrimaryButton>
      </div>
    ),
    maskStyle: { background: 'rgba(0, 0, 0, 0.8)' },
    closeOnMaskClick: false,
  });
}

const titleStyle = AppTextStyle.style18('rgba(0, 0, 0, 0.87)');
const messageStyle = AppTextStyle.style15('rgba(0, 0, 0, 0.54)');
