import { type ComponentType, lazy } from 'react';
import { loadOnce } from './load_once';

export type AnyScreen = ComponentType<Record<string, number>>;

export interface ScreenLoader {
  /** Fetches the screen's code once; a failed fetch may be tried again. */
  load(): Promise<AnyScreen>;
  /** The screen, once its code is here. */
  readonly loaded?: AnyScreen;
  lazy: AnyScreen;
}

export function lazyScreen(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): ScreenLoader {
  const code = loadOnce<AnyScreen>(() =>
    load().then((module) => {
      const component = (module[name] ?? module.default) as AnyScreen | undefined;
      if (!component) throw new Error(`${name} is missing from its module`);
      return component;
    }),
  );
  const loader: ScreenLoader = {
    load: code.load,
    get loaded() {
      return code.value;
    },
    lazy: lazy(async () => ({ default: await code.load() })),
  };
  return loader;
}
