import { setDefaultConfig, unstableSetRender } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

type RootHolder = (Element | DocumentFragment) & { _moduleRoot?: Root };

/** The toolkit's texts follow the device language: Chinese for any "zh", English otherwise. */
export function deviceLocale(
  language = typeof navigator === 'undefined' ? '' : navigator.language,
) {
  return language.toLowerCase().startsWith('zh') ? zhCN : enUS;
}

let installed = false;

/**
 * antd-mobile 5 renders its imperative parts (Toast, Dialog) with the legacy render API, which
 * React 19 no longer has: without this hook they silently never appear. One root per container.
 * Call it before the first antd-mobile piece shows; it also sets the toolkit's texts, as its
 * default config, so that pickers and the separately rendered dialogs both get them.
 */
export function installAntdRender(): void {
  if (installed) return;
  installed = true;
  setDefaultConfig({ locale: deviceLocale() });
  unstableSetRender((node: ReactElement, container) => {
    const holder = container as RootHolder;
    holder._moduleRoot ??= createRoot(container);
    const root = holder._moduleRoot;
    root.render(node);
    return async () => {
      await Promise.resolve();
      root.unmount();
      delete holder._moduleRoot;
    };
  });
}
