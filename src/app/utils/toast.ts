import { Toast } from 'antd-mobile';
import { installAntdRender } from './antd_render';

/** A short message. An empty text shows nothing. */
export function showToast(text: string | null | undefined): void {
  if (!text) return;
  installAntdRender();
  Toast.show({ content: text, duration: 2000 });
}
