/*
 * Shows one shut-down from the appeal list and collects what is needed to appeal against it. The
 * page builds a view model from the row and two repositories; the inputs are bound to that view
 * model's text controllers, the image grid works on the same view model, and the submit button
 * gives it a callback that pops the page with the outcome. Plain rows show text from the record,
 * while field rows tie a label to an input through an id and a ref that the row supplies. The name
 * and card rows listen to the view model on their own, so the page itself does not subscribe to
 * those values.
 */
import type { ReactNode } from 'react';
import type { AnchorAppealListDataRecords } from '../../../domain/models/anchor_appeal_list_data_entity';
import type { AnchorAppealRepository } from '../../../domain/repositories/anchor_appeal_repository';
import type { UploadImagesRepository } from '../../../domain/repositories/upload_images_repository';
import { AnchorAppealImp } from '../../../infrastructure/repositories/app_net/anchor_appeal_imp';
import { UploadImagesRepositoryImp } from '../../../infrastructure/repositories/app_net/upload_images_repository_imp';
import { usePageInfo } from '../../navigation/page_context';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import type { TextController } from '../../utils/controllers/text_controller';
import { useListenable, useViewModel } from '../../utils/controllers/use_listenable';
import { AnchorAppealViewModel } from '../../viewmodel/appeal/anchor_appeal_view_model';
import { AppPage } from '../../widgets/app_page';
import { ControllerInput, ControllerTextArea } from '../../widgets/controller_input';
import { PrimaryButton } from '../../widgets/primary_button';
import { type VisibleField, VisibleFieldRow } from '../../widgets/visible_field_row';
import { ImageFormGrid } from '../image_form_grid';
import './anchor_appeal_page.css';

/** What the form talks to. */
export interface AnchorAppealRepositories {
  appeal: AnchorAppealRepository;
  upload: UploadImagesRepository;
}

/**
 * Makes new implementations on each call. Being a function, it constructs nothing when the module
 * loads; the page calls it inside the view model's factory.
 */
export function appealFormRepositories(): AnchorAppealRepositories {
  return { appeal: new AnchorAppealImp(), upload: new UploadImagesRepositoryImp() };
}

interface Props {
  /** The list's row; its live id, nickname and reason are shown as handed over. */
  record: AnchorAppealListDataRecords;
  /**
   * A factory for the pair, so a caller can supply other implementations; when it is omitted,
   * appealFormRepositories is used.
   */
  repositories?: () => AnchorAppealRepositories;
}

/** The appeal against one shut-down; pops with true once the appeal is filed. */
export function AnchorAppealPage({ record, repositories = appealFormRepositories }: Props) {
  // The repositories are requested inside the factory and not in the render body, so a redraw does
  // not call repositories() by itself. The factory also captures the record, which gives the view
  // model the same row that the read-only lines below show.
  const vm = useViewModel(() => {
    const { appeal, upload } = repositories();
    return new AnchorAppealViewModel(appeal, upload, record);
  });
  const page = usePageInfo();
  // Without page info the optional call does nothing. Otherwise the result goes to whoever pushed
  // the page: useAppealForm runs its callback on exactly true, so popping with false leaves the
  // list as it was.
  const pop = (result: boolean) => page?.pop(result);

  // Filing goes through the button in the bottom bar, which lies outside the form element. Should
  // the browser raise a submit event anyway, preventDefault keeps it from navigating and losing
  // the input. A missing uid, nickname or reason is shown as empty text.
  return (
    <AppPage title="提交申诉" background={AppColors.white}>
      <form
        className="anchor-appeal-page-body"
        aria-label="提交申诉"
        noValidate
        onSubmit={(e) => e.preventDefault()}
      >
        <Row label="直播ID">
          <span className="anchor-appeal-page-value" style={valueStyle}>
            {record.uid ?? ''}
          </span>
        </Row>
        <Row label="直播昵称">
          <span className="anchor-appeal-page-value" style={valueStyle}>
            {record.nickname ?? ''}
          </span>
        </Row>
        <Row label="关停原因">
          <p className="anchor-appeal-page-reason" style={reasonStyle}>
            {record.reason ?? ''}
          </p>
        </Row>
        <ReasonRow controller={vm.contentController} />
        <NameWidget vm={vm} />
        <CardWidget vm={vm} />
        <ContactRow controller={vm.contactController} />
        <div className="anchor-appeal-page-images">
          <ImageFormGrid vm={vm} title="上传图片" />
        </div>
      </form>
      <div className="anchor-appeal-page-bottom">
        <PrimaryButton onPressed={() => void vm.clickBtn(pop)}>提交</PrimaryButton>
      </div>
    </AppPage>
  );
}

export default AnchorAppealPage;

/** A row: the fixed-width label at the left, its content beside it. */
function Row({ label, children }: { label: string; children: ReactNode }) {
  // The label is a span here because the content is plain text, with no input for a label element
  // to point at.
  return (
    <div className="anchor-appeal-page-row">
      <span className="anchor-appeal-page-label" style={labelStyle}>
        {label}
      </span>
      <div className="anchor-appeal-page-field">{children}</div>
    </div>
  );
}

/** A row of a field: its label names the field, and it stays above the keyboard. */
function FieldRow<E extends HTMLElement>({
  label,
  children,
}: {
  label: string;
  /**
   * Called with the row's id and ref, and the child must put both on its input. Without the id the
   * label's htmlFor points at nothing; without the ref the row has no element to keep in view.
   */
  children: (field: VisibleField<E>) => ReactNode;
}) {
  // E is the type of the element behind the ref: the reason row passes a textarea type and the
  // others an input type, so the compiler rejects a ref put on the wrong element.
  return (
    <VisibleFieldRow<E> className="anchor-appeal-page-row">
      {(field) => (
        <>
          <label className="anchor-appeal-page-label" htmlFor={field.id} style={labelStyle}>
            {label}
          </label>
          <div className="anchor-appeal-page-field">{children(field)}</div>
        </>
      )}
    </VisibleFieldRow>
  );
}

function ReasonRow({ controller }: { controller: TextController }) {
  return (
    <FieldRow<HTMLTextAreaElement> label="*申诉理由">
      {({ id, inputRef }) => (
        <ControllerTextArea
          controller={controller}
          inputRef={inputRef}
          id={id}
          className="anchor-appeal-page-input anchor-appeal-page-textarea"
          style={inputStyle}
          rows={4}
          placeholder="申诉理由（最多500字）"
        />
      )}
    </FieldRow>
  );
}

/** The certified name: the backend's part, when it gave one, then the field for the rest. */
function NameWidget({ vm }: { vm: AnchorAppealViewModel }) {
  // Listening here and not in the page means a changed partial name redraws this row without
  // redrawing the form. An empty string means there is no part to show.
  const partial = useListenable(vm, (v) => v.partialName);
  return (
    <IdentityRow
      label="*认证姓名"
      partial={partial}
      controller={vm.nameController}
      placeholder="完善姓名"
    />
  );
}

/** The identity card number: the backend's part, when it gave one, then the rest (or all). */
function CardWidget({ vm }: { vm: AnchorAppealViewModel }) {
  const partial = useListenable(vm, (v) => v.partialCard);
  // The name's controller is read straight from the view model, but this one is read through the
  // listener: if the view model swaps it, the input receives the new one instead of staying bound
  // to the old.
  const controller = useListenable(vm, (v) => v.cardController);
  // The hint follows the partial: with a part such as "110101" it asks for the last four
  // characters, with an empty string it asks for the whole number.
  return (
    <IdentityRow
      label="*认证身份"
      partial={partial}
      controller={controller}
      placeholder={partial ? '完善身份证后四位' : '完善身份证信息'}
    />
  );
}

/** A read-only box with the backend's part of the value, when there is one, and the field. */
function IdentityRow({
  label,
  partial,
  controller,
  placeholder,
}: {
  label: string;
  partial: string;
  controller: TextController;
  placeholder: string;
}) {
  // The box is drawn for a non-empty partial only. The controller is bound to the input alone, so
  // the part in the box is not in its text, and nothing in this component joins the two.
  return (
    <FieldRow<HTMLInputElement> label={label}>
      {({ id, inputRef }) => (
        <div className="anchor-appeal-page-parts">
          {partial ? <PartialBox text={partial} /> : null}
          <ControllerInput
            controller={controller}
            inputRef={inputRef}
            id={id}
            className="anchor-appeal-page-input"
            style={inputStyle}
            placeholder={placeholder}
            autoComplete="off"
          />
        </div>
      )}
    </FieldRow>
  );
}

/**
 * Plain text and not a disabled input: it takes no focus and cannot be edited.
 */
function PartialBox({ text }: { text: string }) {
  return (
    <span className="anchor-appeal-page-partial" style={partialStyle}>
      {text}
    </span>
  );
}

function ContactRow({ controller }: { controller: TextController }) {
  return (
    <FieldRow<HTMLInputElement> label="*联系方式">
      {({ id, inputRef }) => (
        <ControllerInput
          controller={controller}
          inputRef={inputRef}
          id={id}
          className="anchor-appeal-page-input"
          style={inputStyle}
          // The phone keyboard, with its "+" for a country code (never type=number).
          type="tel"
          inputMode="tel"
          placeholder="填写手机号码，便于核实您的信息"
          autoComplete="tel"
        />
      )}
    </FieldRow>
  );
}

/**
 * These constants are set when the module loads, and the components above read them when they
 * render, so declaring them last is fine as long as nothing renders during loading.
 */
const labelStyle = AppTextStyle.style14(AppColors.grey33);
const valueStyle = AppTextStyle.style14(AppColors.grey33);
const reasonStyle = AppTextStyle.style14(AppColors.grey66);
const inputStyle = AppTextStyle.style14(AppColors.ink);
const partialStyle = AppTextStyle.style14(AppColors.grey66);
