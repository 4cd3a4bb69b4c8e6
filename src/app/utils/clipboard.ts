import { LogUtil } from './log_util';

/**
 * Puts `text` on the system clipboard; true when it got there. The clipboard interface is
 * tried first; where it is missing or refused (an older WebView, a page not served over
 * https, no permission), a selected hidden field is copied instead.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch (error) {
    LogUtil.v(`clipboard refused, copying by selection: ${String(error)}`);
  }
  return copyBySelection(text);
}

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  // Off-screen but laid out, and large enough text that iOS does not zoom in on it.
  field.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;font-size:16px;';
  const active = document.activeElement as HTMLElement | null;
  document.body.appendChild(field);
  try {
    field.select();
    field.setSelectionRange(0, text.length);
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    active?.focus?.({ preventScroll: true });
  }
}
