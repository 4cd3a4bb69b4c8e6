import { showNoticeDialog } from '../../../widgets/notice_dialog';

/** Why the account may not be cancelled; closing it leaves the risks page as it was. */
export function showCancellationRefusalDialog(msg: string): void {
  showNoticeDialog({ message: msg, button: '我知道' });
}
