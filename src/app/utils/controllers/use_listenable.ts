import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/**
 * Reads a value of a notifier and re-renders only when that value changes (`Object.is`).
 * Without a selector the widget re-renders on every notification.
 */
export function useListenable<N extends ChangeNotifier, V>(notifier: N, selector: (n: N) => V): V;
export function useListenable<N extends ChangeNotifier>(notifier: N): number;
export function useListenable<N extends ChangeNotifier, V>(
  notifier: N,
  selector?: (n: N) => V,
): V | number {
  const selectorRef = useRef(selector);
  selectorRef.current = selector;
  // Cached per notifier version and selector, so getSnapshot is stable between notifications.
  const cache = useRef<{
    notifier: N;
    version: number;
    select: ((n: N) => V) | undefined;
    value: V | number;
  } | null>(null);

  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );

  const getSnapshot = (): V | number => {
    const cached = cache.current;
    const select = selectorRef.current;
    if (
      cached &&
      cached.notifier === notifier &&
      cached.version === notifier.version &&
      cached.select === select
    ) {
      return cached.value;
    }
    const next = select ? select(notifier) : notifier.version;
    const value =
      cached && cached.notifier === notifier && Object.is(cached.value, next) ? cached.value : next;
    cache.current = { notifier, version: notifier.version, select, value };
    return value;
  };

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * The page's view model: created once with the page, disposed when the page goes. Under
 * StrictMode's rehearsal unmount the disposed instance is replaced by a fresh one.
 */
export function useViewModel<VM extends ChangeNotifier>(factory: () => VM): VM {
  const factoryRef = useRef(factory);
  factoryRef.current = factory;
  const [vm, setVm] = useState(factory);
  useEffect(() => {
    if (vm.disposed) {
      setVm(factoryRef.current());
      return;
    }
    return () => vm.dispose();
  }, [vm]);
  return vm;
}
