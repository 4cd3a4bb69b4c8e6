import { Children, type ReactNode, useEffect, useRef, useState } from 'react';
import type { PageController } from '../../utils/controllers/page_controller';
import { useListenable } from '../../utils/controllers/use_listenable';
import { classNames } from '../../utils/view_builder';
import './paged_view.css';

export interface PagedViewProps {
  controller: PageController;
  /** The page shown once a move has ended. */
  onPageChanged?: (index: number) => void;
  className?: string;
  children: ReactNode;
}

/**
 * Pages side by side, one shown at a time, moved only by the controller: there is no swipe.
 * Pages stay mounted, so what was typed on one survives a visit to another; the pages not
 * shown are hidden from touch, focus and screen readers.
 */
export function PagedView({ controller, onPageChanged, className, children }: PagedViewProps) {
  const page = useListenable(controller, (c) => c.page);
  const { duration, curve } = controller.move;
  const [shown, setShown] = useState(page);
  const reported = useRef(page);
  const report = useRef(onPageChanged);
  report.current = onPageChanged;

  useEffect(() => {
    if (page === shown) {
      controller.arrived();
      return;
    }
    // A timer, not transitionend: that never fires in a hidden tab or without motion.
    const timer = setTimeout(() => setShown(page), duration);
    return () => clearTimeout(timer);
  }, [controller, page, shown, duration]);

  useEffect(() => {
    if (reported.current === shown) return;
    reported.current = shown;
    report.current?.(shown);
  }, [shown]);

  const moving = page !== shown;
  const pages = Children.toArray(children);
  return (
    <div
      className={classNames('app-paged-view', className)}
      // Focusing a field on a page scrolls the clipping box to it, which would add to the
      // track's own offset; only the track moves the pages.
      onScroll={(e) => {
        const box = e.currentTarget;
        if (box.scrollLeft !== 0) box.scrollLeft = 0;
      }}
    >
      <div
        className="app-paged-view-track"
        style={{
          transform: `translateX(${-100 * page}%)`,
          transition: moving && duration > 0 ? `transform ${duration}ms ${curve}` : 'none',
        }}
      >
        {pages.map((child, index) => {
          const isTarget = index === page;
          // While moving, the page being left stays drawn but takes no input.
          const visible = isTarget || (moving && index === shown);
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed and in order
              key={index}
              className="app-paged-view-page"
              aria-hidden={isTarget ? undefined : true}
              inert={!isTarget}
              style={visible ? undefined : hiddenStyle}
            >
              {child}
            </div>
          );
        })}
      </div>
    </div>
  );
}

const hiddenStyle = { visibility: 'hidden' } as const;
