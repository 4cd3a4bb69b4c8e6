import 'antd-mobile/es/global';
import CascadePicker, { type CascadePickerOption } from 'antd-mobile/es/components/cascade-picker';
import { type CSSProperties, useMemo } from 'react';
import { installAntdRender } from '../../utils/antd_render';
import type { PickerYear } from '../../utils/month_picker_data';
import { useOpenAfterMount } from '../../utils/open_after_mount';
import { installPickerMouseDrag } from '../../utils/picker_mouse_drag';
import './month_picker.css';
import { recordColors } from './record_colors';

export interface MonthPickerProps {
  visible: boolean;
  columns: PickerYear[];
  /** Column indexes the picker stands on when it opens; the first entries when absent. */
  selection?: number[];
  onConfirm: (indexes: number[]) => void;
  onClose: () => void;
}

/** Two linked columns (year, then its months) in a sheet from the bottom. */
export default function MonthPicker({
  visible,
  columns,
  selection,
  onConfirm,
  onClose,
}: MonthPickerProps) {
  // The toolkit's texts in the device language.
  installAntdRender();
  // On a laptop the wheels turn with a mouse drag, as with a finger on the phone.
  installPickerMouseDrag();
  const open = useOpenAfterMount(visible);
  const options = useMemo<CascadePickerOption[]>(
    () =>
      columns.map((year) => ({
        label: year.label,
        value: year.label,
        children: year.months.map((m) => ({ label: m, value: m })),
      })),
    [columns],
  );
  const value = useMemo(() => {
    const year = columns[selection?.[0] ?? 0] ?? columns[0];
    const month = year?.months[selection?.[1] ?? 0] ?? year?.months[0];
    return year && month ? [year.label, month] : [];
  }, [columns, selection]);

  return (
    <CascadePicker
      options={options}
      value={value}
      visible={open}
      mouseWheel
      cancelText="取消"
      confirmText="确定"
      popupClassName="month-picker"
      popupStyle={pickerColors}
      onClose={onClose}
      onConfirm={(picked) => {
        const yearIndex = Math.max(
          0,
          columns.findIndex((y) => y.label === picked[0]),
        );
        const monthIndex = Math.max(0, columns[yearIndex]?.months.indexOf(String(picked[1])) ?? 0);
        onConfirm([yearIndex, monthIndex]);
      }}
    />
  );
}

// The toolkit draws the picker's texts itself; its stylesheet reads our colours from here.
const pickerColors = {
  '--month-picker-accent': recordColors.violet,
  '--month-picker-text': recordColors.nearBlack,
} as CSSProperties;
