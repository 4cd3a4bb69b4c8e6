import type { DialogShowHandler } from 'antd-mobile/es/components/dialog';
import { AppTextStyle } from '../../../utils/app_text_style';
import { showDialog } from '../../../utils/dialog';
import { PrimaryButton } from '../../../widgets/primary_button';
import './mismatch_dialog.css';

/** The confirmation differed: the entry was already cleared, so closing changes nothing. */
export function showMismatchDialog(): void {
  let handler: DialogShowHandler | undefined;
  handler = showDialog({
    title: <span style={titleStyle}>提示</span>,
    content: (
      <div className="mismatch-dialog">
        <p className="mismatch-dialog-message" style={messageStyle}>
          {'两次输入密码不一致，请\n重新输入'}
        </p>
        <PrimaryButton onPressed={() => handler?.close()}>重试</PrimaryButton>
      </div>
    ),
    maskStyle: { background: 'rgba(0, 0, 0, 0.8)' },
    closeOnMaskClick: false,
  });
}

const titleStyle = AppTextStyle.style18('rgba(0, 0, 0, 0.87)');
const messageStyle = AppTextStyle.style15('rgba(0, 0, 0, 0.54)');
