/*
 * Shows the feedback form: a type chosen in a picker, a description, a contact and optional
 * screenshots, all held by one view model that also submits them. A tap on the type loads the
 * picker's code if needed and opens it; the picker works on the same view model, and the type box
 * listens there for the choice. When the submission is accepted a dialog confirms it, and the
 * dialog's button leaves the page with the same options as the page's own back. Those options
 * depend on who opened the form.
 */
import 'antd-mobile/es/global';
import { useId, useRef, useState } from 'react';
import { FeedbackRepositoryImp } from '../../../infrastructure/repositories/app_net/feedback_repository_imp';
import { UploadImagesRepositoryImp } from '../../../infrastructure/repositories/app_net/upload_images_repository_imp';
import { useCloseOnBack } from '../../navigation/back_closers';
import { prefetchDialog } from '../../navigation/dialog';
import { usePageInfo } from '../../navigation/page_context';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { withCode } from '../../utils/code_on_use';
import type { TextController } from '../../utils/controllers/text_controller';
import { useListenable, useViewModel } from '../../utils/controllers/use_listenable';
import { useIdlePrefetch } from '../../utils/idle_prefetch';
import { useKeepVisibleWhileFocused } from '../../utils/keep_visible_while_focused';
import { loadOnce } from '../../utils/load_once';
import { FeedbackViewModel } from '../../viewmodel/help/feedback_view_model';
import { AppPage } from '../../widgets/app_page';
import { ControllerInput, ControllerTextArea } from '../../widgets/controller_input';
import { showNoticeDialog } from '../../widgets/notice_dialog';
import { PrimaryButton } from '../../widgets/primary_button';
import { VisibleFieldRow } from '../../widgets/visible_field_row';
import { ImageFormGrid } from '../image_form_grid';
import './feedback_page.css';

const nearBlack = AppColors.ink;
const grey = AppColors.grey99;

// The type picker (the toolkit's wheel) comes with the first tap on the type, or when idle.
const pickerCode = loadOnce(() =>
  import('../../widgets/feedback_type_picker').then((m) => m.TypePicker),
);

const successText =
  '您反馈的问题已提交，我们会尽快处理，如涉及到个人问题核实，我们将会与您取得联系，请您保持电话畅通，感谢您支持～';

/**
 * The feedback form. `fromType` 1: the host opened it by route, so leaving closes the module;
 * 0: the help page pushed it, so leaving pops.
 */
export function FeedbackPage({ fromType = 0 }: { fromType?: number }) {
  const vm = useViewModel(
    () => new FeedbackViewModel(new FeedbackRepositoryImp(), new UploadImagesRepositoryImp()),
  );
  const info = usePageInfo();
  // Page state and not view model state, since it is purely about display: it drives the picker's
  // visibility, the type box's aria-expanded and the back handling.
  const [pickerOpen, setPickerOpen] = useState(false);
  // The system back closes the open picker, as its cancel does.
  useCloseOnBack(pickerOpen, () => setPickerOpen(false));
  // Merely a head start for the first tap: showPickerModal goes through withCode, so the picker
  // still opens if the idle fetch has not happened yet.
  useIdlePrefetch(pickerCode.load, prefetchDialog);

  // Shared by the page's own back and by the confirmation, so both leave in the same way. A
  // fromType of 1 gives leavesModule true; 0, the default, gives false.
  const leave = { leavesModule: fromType === 1 };

  const showPickerModal = () => void withCode(pickerCode, () => setPickerOpen(true));
  // Read during render, and nothing here listens for it. Until the code has loaded it is falsy and
  // no picker is in the tree; the redraw caused by setPickerOpen(true) is what picks up the loaded
  // component. After that the picker stays mounted and visible alone opens and closes it.
  const TypePicker = pickerCode.value;

  // The submit callbacks are nested: clickBtn gets the outer one, which shows the dialog, and the
  // dialog's button runs the inner one, which leaves. A tap on the barrier therefore keeps the
  // user on the form, and without page info the leave does nothing.
  return (
    <AppPage
      title="留言反馈"
      leave={leave}
      safeBottom={false}
      className="feedback-page"
      contentClassName="feedback-page-content"
    >
      <div className="feedback-page-body">
        <section className="feedback-page-section">
          <SectionHeading>问题和意见</SectionHeading>
          <TypeBox vm={vm} expanded={pickerOpen} onTap={showPickerModal} />
          <DescriptionField controller={vm.contentController} />
        </section>
        <ContactSection controller={vm.contactController} />
        <section className="feedback-page-section">
          <ImageFormGrid vm={vm} title="图片（选填，提供问题截图）" />
        </section>
      </div>
      <footer className="feedback-page-footer">
        <PrimaryButton
          className="feedback-page-green"
          onPressed={() => void vm.clickBtn(() => _showFirstErrDialog(() => info?.leave(leave)))}
        >
          提交
        </PrimaryButton>
      </footer>
      {TypePicker && (
        <TypePicker vm={vm} visible={pickerOpen} onClose={() => setPickerOpen(false)} />
      )}
    </AppPage>
  );
}

export default FeedbackPage;

/**
 * The id is needed only where the heading also names a field, as in ContactSection.
 */
function SectionHeading({ id, children }: { id?: string; children: string }) {
  return (
    <h2 id={id} className="feedback-page-heading" style={headingStyle}>
      {children}
    </h2>
  );
}

/** The chosen type, or the hint while none is; alone in listening to the type. */
function TypeBox({
  vm,
  expanded,
  onTap,
}: {
  vm: FeedbackViewModel;
  expanded: boolean;
  onTap: () => void;
}) {
  const type = useListenable(vm, (v) => v.feedbackType);
  // Types count from 1 but the array from 0, so type 1 reads typeNames[0] and type 3 reads
  // typeNames[2]. With null, or a number beyond the list, name is undefined and the box shows the
  // hint in the hint's style.
  const name = type === null ? undefined : vm.typeNames[type - 1];
  return (
    <button
      type="button"
      className="feedback-page-field feedback-page-type"
      aria-haspopup="dialog"
      aria-expanded={expanded}
      onClick={onTap}
    >
      <span style={name ? chosenStyle : hintStyle}>{name ?? '*选择反馈类型'}</span>
      <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true" focusable="false">
        <path
          d="M2.5 4.5 6 8l3.5-3.5"
          fill="none"
          stroke={grey}
          strokeWidth="1.5"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

function DescriptionField({ controller }: { controller: TextController }) {
  // Ties the visually hidden label to the textarea. The placeholder is the only visible hint, so
  // this label is what gives the field its name for a screen reader.
  const id = useId();
  const ref = useRef<HTMLTextAreaElement>(null);
  // The hook works on the element behind this ref, so the same ref must also reach the textarea
  // through inputRef.
  useKeepVisibleWhileFocused(ref);
  return (
    <>
      <label className="app-visually-hidden" htmlFor={id}>
        详细描述
      </label>
      <ControllerTextArea
        controller={controller}
        inputRef={ref}
        id={id}
        className="feedback-page-field feedback-page-textarea"
        style={fieldTextStyle}
        placeholder="*详细描述（最多500字）"
        rows={4}
      />
    </>
  );
}

function ContactSection({ controller }: { controller: TextController }) {
  // The visible heading doubles as the field's name: aria-labelledby points at this id, so no
  // hidden label is needed as in DescriptionField.
  const headingId = useId();
  return (
    <section className="feedback-page-section">
      <SectionHeading id={headingId}>联系方式</SectionHeading>
      <VisibleFieldRow>
        {({ inputRef }) => (
          <ControllerInput
            controller={controller}
            inputRef={inputRef}
            aria-labelledby={headingId}
            className="feedback-page-field feedback-page-input"
            style={fieldTextStyle}
            // Phones and QQ numbers: the phone keyboard, yet any character (never type=number).
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            placeholder="*留下常用手机号或QQ"
          />
        )}
      </VisibleFieldRow>
    </section>
  );
}

/**
 * The confirmation after a feedback was accepted. "知道了" closes it and then runs `onConfirm`;
 * a tap on the barrier only closes it.
 */
function _showFirstErrDialog(onConfirm: () => void): void {
  // The returned promise is dropped on purpose: what follows the dialog runs from onConfirm, not
  // from its closing.
  void showNoticeDialog({
    title: '反馈成功',
    message: successText,
    button: '知道了',
    onConfirm,
    closeOnBarrier: true,
    prose: true,
    buttonClassName: 'feedback-page-green',
  });
}

const headingStyle = AppTextStyle.style15(AppColors.grey33, 500);
/**
 * This and the styles below read grey and nearBlack while the module loads, so those two constants
 * must stay declared above them.
 */
const hintStyle = AppTextStyle.style14(grey);
const chosenStyle = AppTextStyle.style14(nearBlack);
const fieldTextStyle = AppTextStyle.style14(nearBlack);
