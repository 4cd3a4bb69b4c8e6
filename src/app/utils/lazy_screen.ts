import { type ComponentType, lazy } from 'react';

export type AnyScreen = ComponentType<Record<string, number>>;

export interface ScreenLoader {
  /** Fetches the screen's code once; a failed fetch may be tried again. */
  load(): Promise<AnyScreen>;
  /** The screen, once its code is here. */
  loaded?: AnyScreen;
  lazy: AnyScreen;
}

export function lazyScreen(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): ScreenLoader {
  let pending: Promise<AnyScreen> | undefined;
  const loader: ScreenLoader = {
    load: () => {
      pending ??= load().then(
        (module) => {
          const component = (module[name] ?? module.default) as AnyScreen | undefined;
          if (!component) throw new Error(`${name} is missing from its module`);
          loader.loaded = component;
          return component;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    lazy: lazy(async () => ({ default: await loader.load() })),
  };
  return loader;
}
