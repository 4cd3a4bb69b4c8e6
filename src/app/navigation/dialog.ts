import type { DialogShowProps } from 'antd-mobile';
import type { DialogShowHandler } from 'antd-mobile/es/components/dialog';
import { withCode } from '../utils/code_on_use';
import { loadOnce } from '../utils/load_once';
import { backClosers } from './back_closers';

// The toolkit's dialog comes with the first dialog shown (or when a screen that shows one is
// idle), not with the screen: a dialog follows a tap, never the first paint.
const dialogCode = loadOnce(() => import('./antd_dialog'));

type DialogCode = typeof import('./antd_dialog');

/** Fetches the dialogs' code ahead of the first one. */
export const prefetchDialog = (): Promise<unknown> => dialogCode.load();

/**
 * Until the code is here: a dialog that the caller or the system back may already close (it
 * then never shows). Code that cannot be fetched counts as dismissed, after the toast saying so.
 */
function whenLoaded(show: (code: DialogCode) => DialogShowHandler, gone: () => void) {
  let shown: DialogShowHandler | undefined;
  let closed = false;
  const close = () => {
    if (shown) {
      shown.close();
      return;
    }
    if (closed) return;
    closed = true;
    unregister();
    gone();
  };
  const unregister = backClosers.register(close);
  void withCode(dialogCode, (code) => {
    if (closed) return;
    unregister();
    shown = show(code);
  }).then(() => {
    if (!shown) close();
  });
  return { close };
}

/**
 * Shows a dialog that the system back closes first, as a tap on its barrier would (the
 * dialog's `onClose` runs; no action does). Every screen opens its dialogs through here.
 */
export function showDialog(props: DialogShowProps): DialogShowHandler {
  const code = dialogCode.value;
  if (code) return code.showDialog(props);
  return whenLoaded(
    (loaded) => loaded.showDialog(props),
    () => props.onClose?.(),
  );
}
