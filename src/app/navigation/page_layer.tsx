/*
 * Wraps one stack entry in its container and gives the page inside a context object whose
 * functions are bound to that entry's id. Pops, leaves and registrations therefore reach the
 * controller as that page's own. When a slide ends, `settle` goes back with the same id and the
 * controller either removes the leaving entry or marks the entering one shown.
 */
import { useMemo, useRef } from 'react';
import { classNames } from '../utils/view_builder';
import { PageContext } from './page_context';
import type { Entry, PageInfo } from './page_entry';
import { usePageSlide } from './page_slide';
import type { PageStackController } from './page_stack_controller';

/** One page of the stack: its place for the page's code, its slide, and its cover when below. */
export function PageLayer({
  controller,
  entry,
  index,
  isTop,
  covered,
}: {
  controller: PageStackController;
  entry: Entry;
  index: number;
  isTop: boolean;
  covered: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Memoized because `usePageBack` has this object as an effect dependency: a new one per render
  // would register the back handler again each time.
  const info = useMemo<PageInfo>(
    () => ({
      id: entry.id,
      index,
      isFirst: index === 0,
      pop: (result) => controller.pop(result, entry.id),
      leave: (options) => controller.leave(entry.id, options),
      registerBack: (handler) => controller.registerBack(entry.id, handler),
      registerHistorySteps: (count) => controller.registerHistorySteps(entry.id, count),
    }),
    [controller, entry.id, index],
  );
  usePageSlide(ref, entry.phase, () => controller.settle(entry.id));

  const className = classNames(
    'app-page-layer',
    entry.phase !== 'shown' ? `is-${entry.phase}` : '',
    covered ? 'is-covered' : '',
  );

  return (
    <PageContext.Provider value={info}>
      <div
        ref={ref}
        className={className}
        style={{ zIndex: index + 1 }}
        data-page-index={index}
        aria-hidden={isTop ? undefined : true}
        inert={!isTop}
      >
        {entry.node}
      </div>
    </PageContext.Provider>
  );
}
