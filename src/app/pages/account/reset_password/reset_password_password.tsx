/*
 * Draws the password page of the reset: the heading, name1, and two fields built from one
 * PasswordField component. The typed text lives in the view model's two controllers, not in
 * component state, and neither length nor equality is checked here. For its eye button a field
 * gets a selector that reads its own flag and a callback that toggles that flag.
 */
import { AppColors } from '../../../utils/app_colors';
import { AppTextStyle } from '../../../utils/app_text_style';
import type { TextController } from '../../../utils/controllers/text_controller';
import { useListenable } from '../../../utils/controllers/use_listenable';
import { imageFrom } from '../../../utils/image_utils';
import type { ResetPasswordViewModel } from '../../../viewmodel/account/reset_password_view_model';
import './reset_password_password.css';
import { ControllerInput } from '../../../widgets/controller_input';
import { VisibleFieldRow } from '../../../widgets/visible_field_row';

/** Page 1: the new password and its confirmation, each with an eye to show it. */
export function ResetPasswordPassword({ vm }: { vm: ResetPasswordViewModel }) {
  // Listened to in the parent, so a change of name1 redraws the page with both fields; the two
  // show/hide flags are left to the fields themselves.
  const name1 = useListenable(vm, (v) => v.name1);
  return (
    <div className="reset-password-widget-page">
      <h1
        className="reset-password-widget-heading reset-password-password-heading"
        style={headingStyle}
      >
        重置密码
      </h1>
      <p className="reset-password-password-name" style={nameStyle}>
        {name1}
      </p>
      <PasswordField
        vm={vm}
        controller={vm.passwordController}
        label="新密码"
        placeholder="密码长度8-16位"
        obscured={(v) => v.obscureText}
        onToggle={() => vm.changeObscureText()}
      />
      <PasswordField
        vm={vm}
        controller={vm.confirmController}
        label="确认密码"
        placeholder="请再次确认密码"
        obscured={(v) => v.obscureTextConfirm}
        onToggle={() => vm.changeObscureTextConfirm()}
      />
    </div>
  );
}

/** One password field; alone in listening to its own show/hide flag. */
function PasswordField({
  vm,
  controller,
  label,
  placeholder,
  obscured,
  onToggle,
}: {
  vm: ResetPasswordViewModel;
  controller: TextController;
  /**
   * Serves twice, as the legend of the fieldset and as the label of the input, both under the
   * visually hidden class, so on screen the placeholder is what tells the two fields apart.
   */
  label: string;
  placeholder: string;
  /**
   * A selector instead of a plain boolean, so that the subscription is made inside PasswordField
   * and the parent need not listen to the flag.
   */
  obscured: (vm: ResetPasswordViewModel) => boolean;
  onToggle: () => void;
}) {
  // Drives three things together. When true, the input has type password, the eye image is the
  // closed one and the button is named 显示密码; when false, they are text, the open eye and 隐藏密码. The
  // image shows the present state, the name what a press will do. The input element stays the same
  // when its type changes.
  const hidden = useListenable(vm, obscured);
  return (
    <fieldset className="reset-password-password-group">
      <legend className="app-visually-hidden">{label}</legend>
      <VisibleFieldRow className="reset-password-widget-field">
        {({ id, inputRef }) => (
          <>
            <label className="app-visually-hidden" htmlFor={id}>
              {label}
            </label>
            <ControllerInput
              controller={controller}
              inputRef={inputRef}
              id={id}
              className="reset-password-widget-input"
              style={inputStyle}
              // Shown, it is plain text with nothing corrected or capitalised.
              type={hidden ? 'password' : 'text'}
              autoComplete="new-password"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              placeholder={placeholder}
            />
            <button
              type="button"
              className="reset-password-password-eye"
              aria-label={hidden ? '显示密码' : '隐藏密码'}
              // The field keeps the focus, so the keyboard stays up.
              onMouseDown={(e) => e.preventDefault()}
              onClick={onToggle}
            >
              {imageFrom(hidden ? 'close-eye-password' : 'open-eye-password', 17, 17)}
            </button>
          </>
        )}
      </VisibleFieldRow>
    </fieldset>
  );
}

const headingStyle = AppTextStyle.style27(AppColors.ink);
const nameStyle = AppTextStyle.style14(AppColors.grey66);
const inputStyle = AppTextStyle.style16(AppColors.ink);
