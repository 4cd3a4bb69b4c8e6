import type { RefObject } from 'react';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import type { TextController } from '../../utils/controllers/text_controller';
import { classNames } from '../../utils/view_builder';
import type { SmsCodeViewModel } from '../../viewmodel/sms_code_view_model';
import { CodeButton } from '../code_button';
import { DigitsInput } from '../controller_input';
import { VisibleFieldRow } from '../visible_field_row';
import './phone_code_form.css';

export interface PhoneCodeFormProps {
  /** Sends the code and holds the field's text. */
  vm: SmsCodeViewModel & { readonly codeController: TextController };
  phoneLabel: string;
  phone: string | undefined;
  /** The code field, for the page to take the keyboard away. */
  inputRef: RefObject<HTMLInputElement | null>;
  /** The keyboard's enter key. */
  onSubmit?: () => void;
  className?: string;
}

/**
 * Two white rows: the phone the code goes to, and the code field with its code button. The
 * code row stays above the keyboard while the field has the focus.
 */
export function PhoneCodeForm({
  vm,
  phoneLabel,
  phone,
  inputRef,
  onSubmit,
  className,
}: PhoneCodeFormProps) {
  return (
    <div className={classNames('phone-code-form', className)}>
      <div className="phone-code-form-row">
        <span className="phone-code-form-label" style={labelStyle}>
          {phoneLabel}
        </span>
        <span className="phone-code-form-phone" style={valueStyle}>
          {phone}
        </span>
      </div>
      <div className="phone-code-form-divider" aria-hidden="true" />
      <VisibleFieldRow className="phone-code-form-row" inputRef={inputRef}>
        {({ id }) => (
          <>
            <label className="phone-code-form-label" htmlFor={id} style={labelStyle}>
              验证码
            </label>
            <DigitsInput
              controller={vm.codeController}
              inputRef={inputRef}
              id={id}
              className="phone-code-form-input"
              style={valueStyle}
              autoComplete="one-time-code"
              enterKeyHint={onSubmit ? 'done' : undefined}
              placeholder="请输入短信验证码"
              onSubmit={onSubmit}
            />
            <span className="phone-code-form-separator" aria-hidden="true" />
            <CodeButton source={vm} onPressed={() => void vm.getTDToken()} />
          </>
        )}
      </VisibleFieldRow>
    </div>
  );
}

const labelStyle = AppTextStyle.style15(AppColors.ink);
const valueStyle = AppTextStyle.style16(AppColors.ink);
