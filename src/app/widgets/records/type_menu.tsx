import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useCloseOnBack } from '../../utils/back_closers';
import { selectorStyle } from './record_filter_bar';
import { recordColors } from './record_styles';

/** One entry of the type menu. */
export interface TypeMenuEntry {
  value: number;
  label: string;
  selected: boolean;
}

/** The three entries for the current type: values 0, 1, 2 with their labels. */
export function typeMenuEntries(labels: string[], type: number): TypeMenuEntry[] {
  return labels.map((label, value) => ({ value, label, selected: value === type }));
}

interface Props {
  /** The label of the current type, shown on the selector. */
  label: string;
  entries: TypeMenuEntry[];
  icon: ReactNode;
  onSelect: (value: number) => void;
}

/** The type selector and its pop-up menu, opening under the selector at the right edge. */
export function TypeMenu({ label, entries, icon, onSelect }: Props) {
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  // The system back closes the open menu, and only the menu.
  useCloseOnBack(open, () => setOpen(false));

  useEffect(() => {
    if (!open) return;
    const close = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    window.addEventListener('keydown', close);
    return () => window.removeEventListener('keydown', close);
  }, [open]);

  const toggle = () => {
    const rect = anchor.current?.getBoundingClientRect();
    setTop(rect ? rect.bottom : 0);
    setOpen((v) => !v);
  };

  return (
    <div ref={anchor} style={{ height: '100%' }}>
      <button
        type="button"
        style={selectorStyle}
        onClick={toggle}
        data-testid="type-selector"
        aria-haspopup="menu"
        aria-expanded={open}
      >
        <span>{label}</span>
        <span style={{ display: 'inline-flex', marginLeft: 4 }}>{icon}</span>
      </button>
      {open ? (
        <>
          <div style={backdropStyle} onClick={() => setOpen(false)} data-testid="type-menu-mask" />
          <div role="menu" style={{ ...menuStyle, top: top + 2 }} data-testid="type-menu">
            {entries.map((entry) => (
              <div
                key={entry.value}
                role="menuitemradio"
                aria-checked={entry.selected}
                tabIndex={0}
                style={entry.selected ? selectedEntryStyle : entryStyle}
                onClick={() => {
                  setOpen(false);
                  onSelect(entry.value);
                }}
                onKeyDown={(event) => {
                  if (event.key !== 'Enter' && event.key !== ' ') return;
                  setOpen(false);
                  onSelect(entry.value);
                }}
              >
                {entry.label}
              </div>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}

const backdropStyle: CSSProperties = { position: 'fixed', inset: 0, zIndex: 900 };

const menuStyle: CSSProperties = {
  position: 'fixed',
  right: 12,
  zIndex: 901,
  minWidth: 136,
  padding: '4px 0',
  background: '#FFFFFF',
  borderRadius: 5,
  boxShadow: '0 3px 12px rgba(0, 0, 0, 0.16), 0 1px 3px rgba(0, 0, 0, 0.1)',
  overflow: 'hidden',
};

const entryStyle: CSSProperties = {
  height: 48,
  padding: '0 20px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 14,
  fontWeight: 400,
  color: recordColors.menuGrey,
  cursor: 'pointer',
  whiteSpace: 'nowrap',
  WebkitTapHighlightColor: 'transparent',
};

const selectedEntryStyle: CSSProperties = {
  ...entryStyle,
  fontWeight: 500,
  color: recordColors.violet,
};
