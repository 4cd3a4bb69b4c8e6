import { unstableSetRender } from 'antd-mobile';
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

type RootHolder = (Element | DocumentFragment) & { _moduleRoot?: Root };

let installed = false;

/**
 * antd-mobile 5 renders its imperative parts (Toast, Dialog) with the legacy render API, which
 * React 19 no longer has: without this hook they silently never appear. One root per container.
 */
export function installAntdRender(): void {
  if (installed) return;
  installed = true;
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
