import { Dialog, type DialogAlertProps, type DialogShowProps } from 'antd-mobile';
import type { DialogShowHandler } from 'antd-mobile/es/components/dialog';
import { deviceLocale, installAntdRender } from '../utils/antd_render';
import { backClosers } from './back_closers';

/**
 * Shows a dialog that the system back closes first, as a tap on its barrier would (the
 * dialog's `onClose` runs; no action does). Screens open theirs through dialog.ts, which
 * fetches this code on first use.
 */
/** How an alert ended: its one button, or a dismissal (barrier tap, system back). */
export type AlertOutcome = 'confirmed' | 'dismissed';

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

/** A dialog with one full-width button; resolves once it is closed, saying how. */
export function showAlert(props: DialogAlertProps): Promise<AlertOutcome> {
  installAntdRender();
  return new Promise((resolve) => {
    let outcome: AlertOutcome = 'dismissed';
    showDialog({
      ...props,
      closeOnAction: true,
      actions: [{ key: 'confirm', text: props.confirmText ?? deviceLocale().Dialog.ok }],
      onAction: async () => {
        outcome = 'confirmed';
        await props.onConfirm?.();
      },
      onClose: () => {
        props.onClose?.();
        resolve(outcome);
      },
    });
  });
}
