import type { LiveCloseStatusEntity } from '../../../domain/models/live_close_status_entity';
import { showDialog } from '../../navigation/dialog';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { copyText } from '../../utils/clipboard';
import { useSendOnce } from '../../utils/send_once';
import { showToast } from '../../utils/toast';
import './contact_dialog.css';

export const copiedText = '复制成功';
/** Neither clipboard road worked: the dialog stays, so the contact can be copied by hand. */
export const copyFailedText = '复制失败，请长按联系方式复制';
const noContactText = '暂无联系方式';
const absent = '暂无';
/** The dialog's accessible name, after the button that opens it. */
export const contactDialogName = '联系客服';

/** The customer-service contact and the button that copies it. */
export function ContactDialog({
  status,
  close,
}: {
  status: LiveCloseStatusEntity;
  close: () => void;
}) {
  const contact = status.outcontact ?? '';
  const sendOnce = useSendOnce();
  const copy = async () => {
    if (!contact) {
      showToast(noContactText);
      return;
    }
    const copied = await copyText(contact);
    if (!copied) {
      showToast(copyFailedText);
      return;
    }
    showToast(copiedText);
    close();
  };
  return (
    <div className="contact-dialog">
      <p className="contact-dialog-line" style={lineStyle}>
        联系人：{status.outname || absent}
      </p>
      <p className="contact-dialog-line" style={lineStyle}>
        联系方式：<span className="contact-dialog-value">{contact || absent}</span>
      </p>
      <button
        type="button"
        className="contact-dialog-copy"
        style={buttonStyle}
        onClick={() => void sendOnce(copy)}
      >
        复制粘贴
      </button>
    </div>
  );
}

/** Opens the contact over a dark barrier that closes it; resolves once it is closed. */
export function showContactDialog(status: LiveCloseStatusEntity): Promise<void> {
  return new Promise((resolve) => {
    const handler = showDialog({
      // It has no title: without a name a screen reader would announce only "dialog".
      'aria-label': contactDialogName,
      content: <ContactDialog status={status} close={() => handler.close()} />,
      closeOnMaskClick: true,
      onClose: () => resolve(),
    });
  });
}

const lineStyle = AppTextStyle.style15(AppColors.ink);
const buttonStyle = AppTextStyle._or(16, AppColors.white, 500);
