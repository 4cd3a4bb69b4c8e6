/** The footer counts as in view once its top is this close below the visible bottom. */
const nearEndPx = 50;

export interface EndListener {
  setEndInView(inView: boolean): void;
  contentChanged(inView: boolean): void;
}

export interface WatchedList {
  scroller: HTMLElement;
  /** The rows; their size changes when rows are added, replaced or measured. */
  content: HTMLElement;
  footer: HTMLElement;
}

/** Is the footer in view (or nearly), now? A list that is not laid out (hidden) has no end. */
function footerInView({ scroller, footer }: Omit<WatchedList, 'content'>): boolean {
  if (scroller.clientHeight === 0) return false;
  return footer.getBoundingClientRect().top < scroller.getBoundingClientRect().bottom + nearEndPx;
}

/**
 * Tells `listener` where the end of a scrolled list is whenever that may have changed: the
 * footer crossing into or out of view, any scroll (a fling's momentum scrolls with no finger
 * on the screen), the list resized, the rows changed. Returns the stop.
 */
export function watchEnd(list: WatchedList, listener: EndListener): () => void {
  const { scroller, content, footer } = list;
  const check = () => listener.setEndInView(footerInView(list));

  const intersection =
    typeof IntersectionObserver === 'undefined'
      ? undefined
      : new IntersectionObserver(check, {
          root: scroller,
          rootMargin: `0px 0px ${nearEndPx}px 0px`,
        });
  intersection?.observe(footer);
  // Where intersections come late or not at all, the position decides.
  scroller.addEventListener('scroll', check, { passive: true });

  const resize =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          if (entries.some((e) => e.target === content)) {
            listener.contentChanged(footerInView(list));
          } else {
            check();
          }
        });
  resize?.observe(scroller);
  resize?.observe(content);

  check();
  return () => {
    intersection?.disconnect();
    resize?.disconnect();
    scroller.removeEventListener('scroll', check);
  };
}
