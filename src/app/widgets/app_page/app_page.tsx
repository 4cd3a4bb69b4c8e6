import type { CSSProperties, ReactNode } from 'react';
import type { PageLeaveOptions } from '../../navigation/leave_policy';
import { usePageBack } from '../../navigation/page_back';
import { reactView } from '../../utils/react_view';
import { classNames } from '../../utils/view_builder';
import { backArrowView, backButtonView, navBarView } from './nav_bar_views';
import './app_page.css';

export interface AppPageProps {
  title?: ReactNode;
  /** A back action of the page's own (a step back inside the page); without it the page leaves. */
  onBack?: () => void;
  /** How the page leaves when it has no `onBack`: see `usePageBack`. */
  leave?: PageLeaveOptions;
  /** Content at the right end of the nav bar. */
  right?: ReactNode;
  /** Replaces the standard back arrow. */
  backIcon?: ReactNode;
  /** No back arrow (the back action still serves the system back). */
  hideBack?: boolean;
  /** Keeps the content clear of the bottom inset (home indicator); on by default. */
  safeBottom?: boolean;
  /** Page background; the theme's by default. */
  background?: string;
  className?: string;
  contentClassName?: string;
  contentStyle?: CSSProperties;
  children?: ReactNode;
}

export function BackArrow() {
  return backArrowView(reactView);
}

/** The back arrow button "返回", with another icon when given one. */
export function BackButton({
  onPressed,
  className,
  children,
}: {
  onPressed: () => void;
  className?: string;
  children?: ReactNode;
}) {
  return backButtonView(reactView, onPressed, className, children);
}

/** A full-height page: a white flat nav bar (back left, title centred) over the content. */
export function AppPage({
  title,
  onBack,
  leave,
  right,
  backIcon,
  hideBack = false,
  safeBottom = true,
  background,
  className,
  contentClassName,
  contentStyle,
  children,
}: AppPageProps) {
  const back = usePageBack(onBack, leave);
  return (
    <div
      className={classNames('app-page', className)}
      style={background ? { background } : undefined}
    >
      {navBarView(
        reactView,
        hideBack ? null : <BackButton onPressed={back}>{backIcon}</BackButton>,
        title,
        right,
      )}
      <main
        className={classNames(
          'app-page-content',
          safeBottom ? 'is-safe-bottom' : '',
          contentClassName,
        )}
        style={contentStyle}
      >
        {children}
      </main>
    </div>
  );
}
