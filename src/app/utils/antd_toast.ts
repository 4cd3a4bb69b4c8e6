import { Toast } from 'antd-mobile';
import { installAntdRender } from './antd_render';

/** antd-mobile's Toast, ready to show under React 19. */
export function antdToast(): typeof Toast {
  installAntdRender();
  return Toast;
}
