import type { CSSProperties, ReactNode } from 'react';
import { AppTextStyle } from '../utils/app_text_style';
import { usePageBack } from '../utils/page_back';
import type { PageLeaveOptions } from '../utils/page_stack';
import './app_page.css';

export interface AppPageProps {
  title?: ReactNode;
  /** A back action of the page's own (a step back inside the page); without it the page leaves. */
  onBack?: () => void;
  /** How the page leaves when it has no `onBack`: see `usePageLeave`. */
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
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M15.5 4.5 8 12l7.5 7.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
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
  return (
    <button
      type="button"
      className={['app-nav-back', className].filter(Boolean).join(' ')}
      aria-label="返回"
      onClick={onPressed}
    >
      {children ?? <BackArrow />}
    </button>
  );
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
      className={['app-page', className].filter(Boolean).join(' ')}
      style={background ? { background } : undefined}
    >
      <header className="app-nav-bar">
        <div className="app-nav-bar-row">
          <div className="app-nav-bar-side app-nav-bar-left">
            {hideBack ? null : <BackButton onPressed={back}>{backIcon}</BackButton>}
          </div>
          <h1 className="app-nav-title" style={titleStyle}>
            {title}
          </h1>
          <div className="app-nav-bar-side app-nav-bar-right">{right}</div>
        </div>
      </header>
      <main
        className={['app-page-content', safeBottom ? 'is-safe-bottom' : '', contentClassName]
          .filter(Boolean)
          .join(' ')}
        style={contentStyle}
      >
        {children}
      </main>
    </div>
  );
}

const titleStyle = AppTextStyle._or(17, 'var(--app-nav-foreground)', 500);
