import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { useCloseOnBack } from '../../navigation/back_closers';
import {
  choiceFromIndexes,
  decodePickerData,
  type MonthChoice,
  type PickerYear,
} from '../../utils/month_picker_data';
import { reactView } from '../../utils/react_view';
import { whenIdle } from '../../utils/when_idle';
import { monthSelectorView, recordFilterBarView } from './record_views';
import './record_filter_bar.css';

const loadMonthPicker = () => import('./month_picker');
const LazyMonthPicker = lazy(loadMonthPicker);

interface Props {
  left: ReactNode;
  right?: ReactNode;
}

/** The bar under the title: month selector on the left, a type selector or summary on the right. */
export function RecordFilterBar({ left, right }: Props) {
  return recordFilterBarView(reactView, left, right);
}

/** The chosen month followed by a drop-down triangle. */
export function MonthSelector({
  label,
  onTap,
  expanded = false,
}: {
  label: string;
  onTap: () => void;
  /** Whether its picker is open. */
  expanded?: boolean;
}) {
  return monthSelectorView(reactView, label, expanded, onTap);
}

interface MonthFilterProps {
  label: string;
  /** The picker content as JSON text, read each time the picker opens. */
  pickerData: () => string;
  /** Column indexes to open at; the first entries ("全部") when absent. */
  selection?: number[];
  /** Fetch the picker's code ahead of the first tap (once the list has shown). */
  prefetch: boolean;
  onConfirm: (choice: MonthChoice) => void;
}

/** The month selector with its two-column picker; cancel changes nothing. */
export function MonthFilter({
  label,
  pickerData,
  selection,
  prefetch,
  onConfirm,
}: MonthFilterProps) {
  const [open, setOpen] = useState(false);
  const [columns, setColumns] = useState<PickerYear[] | null>(null);
  const [loaded, setLoaded] = useState(false);
  // The system back closes the open picker, as its cancel does (also while its code loads).
  useCloseOnBack(open, () => setOpen(false));

  useEffect(() => {
    if (!prefetch || loaded) return;
    let live = true;
    // After the rows have painted, so the picker's code never delays the first page.
    const cancel = whenIdle(() => {
      void loadMonthPicker().then(() => {
        if (live) setLoaded(true);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [prefetch, loaded]);

  const showPickerModal = () => {
    setColumns(decodePickerData(pickerData()));
    setOpen(true);
  };

  return (
    <>
      <MonthSelector label={label} onTap={showPickerModal} expanded={open} />
      {columns && (loaded || open) ? (
        <Suspense fallback={null}>
          <LazyMonthPicker
            visible={open}
            columns={columns}
            selection={selection}
            onClose={() => setOpen(false)}
            onConfirm={(indexes) => {
              setOpen(false);
              onConfirm(choiceFromIndexes(columns, indexes));
            }}
          />
        </Suspense>
      ) : null}
    </>
  );
}
