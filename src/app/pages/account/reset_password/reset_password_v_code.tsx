/*
 * Draws the first page of the reset: the phone number behind its dialling code, and the SMS code
 * beside the button that requests it. The digits live in the view model's controllers.
 * VisibleFieldRow hands its child function a field with an id and an input ref, and NumberField
 * puts both on its input. A press of the code button enters the view model at getTDToken, a press
 * of the dialling code at choiceCountry.
 */
import { AppColors } from '../../../utils/app_colors';
import { AppTextStyle } from '../../../utils/app_text_style';
import type { TextController } from '../../../utils/controllers/text_controller';
import { useListenable } from '../../../utils/controllers/use_listenable';
import type { ResetPasswordViewModel } from '../../../viewmodel/account/reset_password_view_model';
import { CodeButton } from '../../../widgets/code_button';
import { DigitsInput } from '../../../widgets/controller_input';
import { type VisibleField, VisibleFieldRow } from '../../../widgets/visible_field_row';
import './reset_password_v_code.css';

/** Page 0: the phone number with its dialling code, and the SMS code. */
export function ResetPasswordVCode({ vm }: { vm: ResetPasswordViewModel }) {
  // This component subscribes to nothing itself, so a new dialling code does not redraw the two
  // inputs.
  return (
    <div className="reset-password-widget-page">
      <h1 className="reset-password-widget-heading" style={headingStyle}>
        重置密码
      </h1>
      <VisibleFieldRow className="reset-password-widget-field">
        {(field) => (
          <>
            <CountrySelector vm={vm} />
            <span className="reset-password-widget-separator" aria-hidden="true" />
            <NumberField
              field={field}
              controller={vm.phoneController}
              label="手机号"
              placeholder="请输入手机号"
              autoComplete="tel-national"
            />
          </>
        )}
      </VisibleFieldRow>
      <VisibleFieldRow className="reset-password-widget-field">
        {(field) => (
          <>
            <NumberField
              field={field}
              controller={vm.codeController}
              label="验证码"
              placeholder="请输入短信验证码"
              autoComplete="one-time-code"
            />
            <span className="reset-password-widget-separator" aria-hidden="true" />
            <CodeButton
              className="reset-password-v-code-code-button"
              source={vm}
              onPressed={() => void vm.getTDToken()}
            />
          </>
        )}
      </VisibleFieldRow>
    </div>
  );
}

/** The dialling code; alone in listening to it. */
function CountrySelector({ vm }: { vm: ResetPasswordViewModel }) {
  // The click uses no result of choiceCountry; a new value reaches the button through this
  // subscription. It is repeated in the aria-label because that label replaces the button's own
  // text for a screen reader.
  const country = useListenable(vm, (v) => v.country);
  return (
    <button
      type="button"
      className="reset-password-v-code-country"
      aria-label={`选择国家或地区区号 ${country}`}
      onClick={() => void vm.choiceCountry()}
    >
      <span style={countryStyle}>{country}</span>
      <svg width="8" height="5" viewBox="0 0 8 5" aria-hidden="true" focusable="false">
        <path d="M0 0h8L4 5z" fill={AppColors.ink} />
      </svg>
    </button>
  );
}

/** A digits field: the phone keyboard, the controller's limit, text in clear. */
function NumberField({
  controller,
  label,
  placeholder,
  autoComplete,
  field: { id, inputRef },
}: {
  controller: TextController;
  label: string;
  placeholder: string;
  /**
   * The browser's autofill token: tel-national stands for a number without its country code, which
   * CountrySelector shows separately, and one-time-code lets the browser offer the code it was
   * sent.
   */
  autoComplete: string;
  /**
   * Must come from the VisibleFieldRow that encloses this input: the id ties the label to the
   * input, and the ref gives the row's own field object the element.
   */
  field: VisibleField<HTMLInputElement>;
}) {
  // A fragment and not a wrapper element, so label and input stay siblings of the separator and
  // the button in the same row.
  return (
    <>
      <label className="app-visually-hidden" htmlFor={id}>
        {label}
      </label>
      <DigitsInput
        controller={controller}
        inputRef={inputRef}
        id={id}
        className="reset-password-widget-input"
        style={inputStyle}
        autoComplete={autoComplete}
        placeholder={placeholder}
      />
    </>
  );
}

const headingStyle = AppTextStyle.style27(AppColors.ink);
const countryStyle = AppTextStyle._or(16, AppColors.ink, 600);
const inputStyle = AppTextStyle.style16(AppColors.ink);
