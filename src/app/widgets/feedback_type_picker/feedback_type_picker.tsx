import Picker from 'antd-mobile/es/components/picker';
import { type CSSProperties, useMemo } from 'react';
import { installAntdRender } from '../../utils/antd_render';
import { AppColors } from '../../utils/app_colors';
import { useListenable } from '../../utils/controllers/use_listenable';
import { useOpenAfterMount } from '../../utils/open_after_mount';
import { installPickerMouseDrag } from '../../utils/picker_mouse_drag';
import type { FeedbackViewModel } from '../../viewmodel/help/feedback_view_model';
import './feedback_type_picker.css';

const green = AppColors.greenDeep;
const nearBlack = AppColors.ink;
const grey = AppColors.grey99;

/** The five types in one wheel, opening at the last confirmed one (the first when none). */
export function TypePicker({
  vm,
  visible,
  onClose,
}: {
  vm: FeedbackViewModel;
  visible: boolean;
  onClose: () => void;
}) {
  // The toolkit's pieces need their render hook before they first show.
  installAntdRender();
  // On a laptop the wheel turns with a mouse drag, as with a finger on the phone.
  installPickerMouseDrag();
  const shown = useOpenAfterMount(visible);
  const selection = useListenable(vm, (v) => v.typeSelection);
  const columns = useMemo(() => [vm.typeNames.map((name) => ({ label: name, value: name }))], [vm]);
  const value = useMemo(() => {
    const row = selection?.[0] ?? 0;
    return [vm.typeNames[row] ?? vm.typeNames[0]];
  }, [vm, selection]);
  return (
    <Picker
      columns={columns}
      value={value}
      visible={shown}
      mouseWheel
      title="选择反馈类型"
      cancelText="取消"
      confirmText="确定"
      popupClassName="feedback-page-picker"
      popupStyle={pickerColors}
      onClose={onClose}
      onConfirm={(picked) => {
        const row = Math.max(0, vm.typeNames.indexOf(String(picked[0])));
        vm.setFeedbackType(row + 1, [row]);
      }}
    />
  );
}

// The toolkit draws the picker's texts itself; its stylesheet reads our colours from here.
const pickerColors = {
  '--feedback-page-picker-accent': green,
  '--feedback-page-picker-cancel': grey,
  '--feedback-page-picker-text': nearBlack,
} as CSSProperties;
