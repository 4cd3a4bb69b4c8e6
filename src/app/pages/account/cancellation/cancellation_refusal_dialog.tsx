import type { DialogShowHandler } from 'antd-mobile/es/components/dialog';
import { AppTextStyle } from '../../../utils/app_text_style';
import { showDialog } from '../../../utils/dialog';
import { PrimaryButton } from '../../../widgets/primary_button';
import './cancellation_refusal_dialog.css';

/** Why the account may not be cancelled; closing it leaves the risks page as it was. */
export function showCancellationRefusalDialog(msg: string): void {
  let handler: DialogShowHandler | undefined;
  handler = showDialog({
    title: <span style={titleStyle}>提示</span>,
    content: (
      <div className="cancellation-refusal-dialog">
        <p className="cancellation-refusal-dialog-message" style={messageStyle}>
          {msg}
        </p>
        <PrimaryButton onPressed={() => handler?.close()}>我知道</PrimaryButton>
      </div>
    ),
    maskStyle: { background: 'rgba(0, 0, 0, 0.8)' },
    closeOnMaskClick: false,
  });
}

const titleStyle = AppTextStyle.style18('rgba(0, 0, 0, 0.87)');
const messageStyle = AppTextStyle.style15('rgba(0, 0, 0, 0.54)');
