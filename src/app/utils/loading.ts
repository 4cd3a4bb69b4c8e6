import { Toast } from 'antd-mobile';
import { installAntdRender } from './antd_render';

let visible = false;

/** The one loading overlay: dark box, no text, blocks touches; only code dismisses it. */
export function configLoading(): void {
  installAntdRender();
  Toast.config({ position: 'center' });
}

export function showLoading(): void {
  visible = true;
  Toast.show({
    icon: 'loading',
    duration: 0,
    maskClickable: false,
    content: undefined,
    maskClassName: 'app-loading-mask',
  });
}

export function dismissLoading(): void {
  if (!visible) return;
  visible = false;
  Toast.clear();
}

export function isLoadingVisible(): boolean {
  return visible;
}
