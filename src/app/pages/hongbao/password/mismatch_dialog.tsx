import { showNoticeDialog } from '../../../widgets/notice_dialog';

/** The confirmation differed: the entry was already cleared, so closing changes nothing. */
export function showMismatchDialog(): void {
  showNoticeDialog({ message: '两次输入密码不一致，请\n重新输入', button: '重试' });
}
