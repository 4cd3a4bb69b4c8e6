import { useCallback, useLayoutEffect } from 'react';
import { useViewModel } from '../utils/controllers/use_listenable';
import { type Loadable, loadData, startWithFirstPage } from './load_data';

/**
 * A list screen's view model, created with the page: on page 1 at once when the start-up reply
 * is here, otherwise loaded by the load step, which starts before the first paint.
 */
export function useListViewModel<VM extends Loadable>(factory: () => VM): VM {
  const vm = useViewModel(() => startWithFirstPage(factory()));
  useLayoutEffect(() => {
    void loadData(vm, { isFirst: true });
  }, [vm]);
  return vm;
}

/** The load step again, for a state page's retry. */
export function useLoadAgain(vm: Loadable): () => void {
  return useCallback(() => void loadData(vm), [vm]);
}
