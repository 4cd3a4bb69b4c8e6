/*
 * Shows the current type as a button and, while open, a list of choices under it with a mask to
 * catch taps elsewhere. The open flag and the list's position live here, but the choice belongs to
 * the caller: picking an entry closes the list and calls onSelect, and the mark and label move
 * only when new props arrive. The mask, Escape and the system back close it without reporting
 * anything.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useCloseOnBack } from '../../navigation/back_closers';
import { AppTextStyle } from '../../utils/app_text_style';
import { reactView } from '../../utils/react_view';
import { recordColors } from './record_colors';
import { typeSelectorView } from './record_views';
import './type_menu.css';

/** One entry of the type menu. */
export interface TypeMenuEntry {
  /**
   * Passed to onSelect and used as the React key, so it must be unique within a menu.
   */
  value: number;
  label: string;
  selected: boolean;
}

/** The three entries for the current type: values 0, 1, 2 with their labels. */
export function typeMenuEntries(labels: string[], type: number): TypeMenuEntry[] {
  // A type outside the list's indexes leaves every entry unselected.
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
  // The wrapper's bottom edge in viewport pixels, as measured at the last toggle; the list is
  // placed 2 px lower, so 100 gives 102.
  const [top, setTop] = useState(0);
  // The system back closes the open menu, and only the menu.
  useCloseOnBack(open, () => setOpen(false));

  useEffect(() => {
    // The key listener exists only while the menu is open; the cleanup removes it on closing and
    // on unmount.
    if (!open) return;
    const close = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    window.addEventListener('keydown', close);
    return () => window.removeEventListener('keydown', close);
  }, [open]);

  // Measures before opening, and both updates land in one render, so the list first appears at the
  // right height.
  const toggle = () => {
    const rect = anchor.current?.getBoundingClientRect();
    setTop(rect ? rect.bottom : 0);
    setOpen((v) => !v);
  };

  return (
    <div ref={anchor} className="type-menu">
      {typeSelectorView(reactView, label, icon, open, toggle)}
      {open ? (
        <>
          <div
            className="type-menu-mask"
            onClick={() => setOpen(false)}
            data-testid="type-menu-mask"
          />
          <div
            role="menu"
            className="type-menu-list"
            style={{ top: top + 2 }}
            data-testid="type-menu"
          >
            {entries.map((entry) => (
              <div
                key={entry.value}
                role="menuitemradio"
                aria-checked={entry.selected}
                tabIndex={0}
                className="type-menu-entry"
                style={entry.selected ? selectedEntryStyle : entryStyle}
                onClick={() => {
                  // Closes first, then reports; picking the entry that is already selected is
                  // reported too.
                  setOpen(false);
                  onSelect(entry.value);
                }}
                onKeyDown={(event) => {
                  // A div does not turn Enter or Space into a click by itself. Other keys are left
                  // to bubble, so Escape still reaches the window listener.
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

/**
 * Declared below the component but evaluated at module load, before any render reads them.
 */
const entryStyle = AppTextStyle.style14(recordColors.menuGrey, 400);
const selectedEntryStyle = AppTextStyle.style14(recordColors.violet, 500);
