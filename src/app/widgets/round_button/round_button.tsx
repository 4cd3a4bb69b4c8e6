import type { CSSProperties, ReactNode } from 'react';
import './round_button.css';

export interface RoundButtonProps {
  children?: ReactNode;
  onPressed?: () => void;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  'data-testid'?: string;
}

/** A raised button. A tap first closes the on-screen keyboard (blurs the focused field). */
export function RoundButton({ children, onPressed, className, style, ...rest }: RoundButtonProps) {
  return (
    <button
      type="button"
      className={className ? `round-button ${className}` : 'round-button'}
      style={style}
      aria-label={rest['aria-label']}
      data-testid={rest['data-testid']}
      // Keep the focus off the button itself, so the blur below really drops it.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => {
        const active = document.activeElement;
        if (active instanceof HTMLElement && active !== document.body) active.blur();
        onPressed?.();
      }}
    >
      {children}
    </button>
  );
}
