import { Dialog, type DialogShowProps } from 'antd-mobile';
import type { DialogShowHandler } from 'antd-mobile/es/components/dialog';
import { installAntdRender } from '../utils/antd_render';
import { AppColors } from '../utils/app_colors';
import { backClosers } from './back_closers';

/** Every dialog of the module stands over the same dark barrier. */
const barrierStyle = Object.freeze({ background: AppColors.barrier });

/**
 * Shows a dialog that the system back closes first, as a tap on its barrier would (the
 * dialog's `onClose` runs; no action does). Screens open theirs through dialog.ts, which
 * fetches this code on first use.
 */
export function showDialog(props: DialogShowProps): DialogShowHandler {
  installAntdRender();
  let unregister: (() => void) | undefined;
  let closed = false;
  let shown = false;
  let closeWhenShown = false;
  const done = () => {
    unregister?.();
    unregister = undefined;
  };
  const onClose = () => {
    if (closed) return;
    closed = true;
    done();
    props.onClose?.();
  };
  const handler = Dialog.show({
    maskStyle: barrierStyle,
    ...props,
    onClose,
    afterShow: () => {
      shown = true;
      props.afterShow?.();
      if (closeWhenShown) handler.close();
    },
    afterClose: () => {
      // However it was closed, the system back no longer answers for it.
      done();
      props.afterClose?.();
    },
  });
  const close = () => {
    if (closed) return;
    onClose();
    // Closed before its opening animation has moved, the dialog never goes (unseen, yet mounted
    // and locking the page's scroll): it finishes opening first.
    if (!shown && isRendered(handler)) closeWhenShown = true;
    else handler.close();
  };
  unregister = backClosers.register(close);
  return { close };
}

/** Whether the dialog is mounted; one not yet mounted closes at once. */
function isRendered(handler: DialogShowHandler): boolean {
  return (handler as { isRendered?: () => boolean }).isRendered?.() ?? true;
}
