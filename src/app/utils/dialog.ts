import { Dialog, type DialogAlertProps, type DialogShowProps } from 'antd-mobile';
import type { DialogShowHandler } from 'antd-mobile/es/components/dialog';
import { deviceLocale, installAntdRender } from './antd_render';
import { backClosers } from './back_closers';

/**
 * Shows a dialog that the system back closes first, as a tap on its barrier would (the
 * dialog's `onClose` runs; no action does). Every screen opens its dialogs through here.
 */
export function showDialog(props: DialogShowProps): DialogShowHandler {
  installAntdRender();
  let unregister: (() => void) | undefined;
  const done = () => {
    unregister?.();
    unregister = undefined;
  };
  const handler = Dialog.show({
    ...props,
    onClose: () => {
      done();
      props.onClose?.();
    },
    afterClose: () => {
      // Closed before it had shown: `onClose` is skipped then.
      done();
      props.afterClose?.();
    },
  });
  unregister = backClosers.register(() => void handler.close());
  return handler;
}

/** How an alert ended: its one button, or a dismissal (barrier tap, system back). */
export type AlertOutcome = 'confirmed' | 'dismissed';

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
