import { AppTextStyle } from '../../utils/app_text_style';
import { classNames, type ViewBuilder, type ViewChild } from '../../utils/view_builder';

/*
 * The nav bar's look, written once: pages build it as React elements, and the start-up script
 * as plain DOM over a list's first rows.
 */

export function backArrowView<N>(h: ViewBuilder<N>): N {
  return h(
    'svg',
    { width: '24', height: '24', viewBox: '0 0 24 24', 'aria-hidden': 'true', focusable: 'false' },
    h('path', {
      d: 'M15.5 4.5 8 12l7.5 7.5',
      fill: 'none',
      stroke: 'currentColor',
      strokeWidth: '2',
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    }),
  );
}

/** The back arrow button "返回", with another icon when given one. */
export function backButtonView<N>(
  h: ViewBuilder<N>,
  onPressed: (() => void) | undefined,
  className: string | undefined,
  icon: ViewChild<N>,
): N {
  return h(
    'button',
    {
      type: 'button',
      className: classNames('app-nav-back', className),
      'aria-label': '返回',
      onClick: onPressed,
    },
    icon ?? backArrowView(h),
  );
}

/** A white flat nav bar: back on the left, the title centred, content at the right end. */
export function navBarView<N>(
  h: ViewBuilder<N>,
  back: ViewChild<N>,
  title: ViewChild<N>,
  right: ViewChild<N>,
): N {
  return h(
    'header',
    { className: 'app-nav-bar' },
    h(
      'div',
      { className: 'app-nav-bar-row' },
      h('div', { className: 'app-nav-bar-side app-nav-bar-left' }, back),
      h('h1', { className: 'app-nav-title', style: navTitleStyle }, title),
      h('div', { className: 'app-nav-bar-side app-nav-bar-right' }, right),
    ),
  );
}

const navTitleStyle = AppTextStyle._or(17, 'var(--app-nav-foreground)', 500);
