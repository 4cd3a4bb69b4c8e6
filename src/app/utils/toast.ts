import { AppColors } from './app_colors';
import { AppTextStyle, applyTextStyle } from './app_text_style';
import { loadOnce } from './load_once';
import './toast.css';

type ToastApi = typeof import('antd-mobile').Toast;

const durationMs = 2000;

// The toolkit's Toast is fetched with the first message, not with the first screen.
const toastCode = loadOnce<ToastApi>(() => import('./antd_toast').then((m) => m.antdToast()));
const loadToast = toastCode.load;

const toastTextStyle = AppTextStyle.style15(AppColors.white);

let plain: { mask: HTMLElement; timer: number } | undefined;

function clearPlainToast(): void {
  if (!plain) return;
  window.clearTimeout(plain.timer);
  plain.mask.remove();
  plain = undefined;
}

// The Toast's code could not be fetched (offline): the message shows in a plain box instead.
function showPlainToast(text: string): void {
  clearPlainToast();
  const mask = document.createElement('div');
  mask.className = 'app-toast-mask';
  const box = document.createElement('div');
  box.className = 'app-toast';
  box.setAttribute('role', 'status');
  applyTextStyle(box, toastTextStyle);
  box.textContent = text;
  mask.append(box);
  document.body.append(mask);
  plain = { mask, timer: window.setTimeout(clearPlainToast, durationMs) };
}

/**
 * A short message. An empty text shows nothing. Messages show in the order they were asked.
 * Settles once the message is on screen (its code may still have been on its way).
 */
export function showToast(text: string | null | undefined): Promise<void> {
  if (!text) return Promise.resolve();
  return loadToast().then(
    (Toast) => {
      clearPlainToast();
      Toast.show({ content: text, duration: durationMs });
    },
    () => showPlainToast(text),
  );
}

/** Fetches the Toast's code ahead of the first message; settles either way. */
export function prefetchToast(): Promise<void> {
  return loadToast().then(
    () => {},
    () => {},
  );
}
