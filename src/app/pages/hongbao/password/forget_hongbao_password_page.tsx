import { type RefObject, useId, useRef } from 'react';
import { PhoneCodeRepositoryImp } from '../../../../infrastructure/repositories/app_net/phone_code_repository_imp';
import { AppTextStyle } from '../../../utils/app_text_style';
import { ContextUtils } from '../../../utils/context_utils';
import { useKeepVisibleWhileFocused } from '../../../utils/keep_visible_while_focused';
import { ForgetHongbaoPasswordViewModel } from '../../../viewmodel/hongbao/forget_hongbao_password_view_model';
import { useListenable, useViewModel } from '../../../viewmodel/use_listenable';
import { AppPage } from '../../../widgets/app_page';
import { CodeButton } from '../../../widgets/code_button';
import { DigitsInput } from '../../../widgets/controller_input';
import { PrimaryButton } from '../../../widgets/primary_button';
import { HongbaoPasswordPage } from './hongbao_password_page';
import './forget_hongbao_password_page.css';

/**
 * Recovery of the red-packet password; `entryType` 1: opened by the host, so back leaves the
 * module (on iOS through the host's dismissal), 0: pushed, so back returns to the password screen.
 */
export function ForgetHongbaoPasswordPage({ entryType = 0 }: { entryType?: number }) {
  const vm = useViewModel(() => new ForgetHongbaoPasswordViewModel(new PhoneCodeRepositoryImp()));
  const phone = useListenable(vm, (v) => v.phone);
  const inputRef = useRef<HTMLInputElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  useKeepVisibleWhileFocused(inputRef, rowRef);

  const submit = () => {
    void vm.clickBtn((phoneCode) => {
      void ContextUtils.replace(<HongbaoPasswordPage passwordType={2} phoneCode={phoneCode} />);
    });
    // The keyboard goes while the check is under way.
    inputRef.current?.blur();
  };

  return (
    <AppPage title="忘记密码" leave={{ iosDismiss: true, leavesModule: entryType === 1 }}>
      <h2 className="forget-hongbao-password-page-heading" style={headingStyle}>
        验证本人身份
      </h2>
      <div className="forget-hongbao-password-page-form">
        <div className="forget-hongbao-password-page-row">
          <span className="forget-hongbao-password-page-label" style={labelStyle}>
            手机号
          </span>
          <span className="forget-hongbao-password-page-phone" style={valueStyle}>
            {phone}
          </span>
        </div>
        <div className="forget-hongbao-password-page-divider" aria-hidden="true" />
        <div className="forget-hongbao-password-page-row" ref={rowRef}>
          <CodeField vm={vm} inputRef={inputRef} />
          <span className="forget-hongbao-password-page-separator" aria-hidden="true" />
          <CodeButton
            source={vm}
            onPressed={() => void vm.getTDToken()}
            style={codeButtonStyle}
            countingStyle={countingStyle}
          />
        </div>
      </div>
      <div className="forget-hongbao-password-page-submit">
        <PrimaryButton onPressed={submit}>提交</PrimaryButton>
      </div>
    </AppPage>
  );
}

export default ForgetHongbaoPasswordPage;

function CodeField({
  vm,
  inputRef,
}: {
  vm: ForgetHongbaoPasswordViewModel;
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  const id = useId();
  return (
    <>
      <label className="forget-hongbao-password-page-label" htmlFor={id} style={labelStyle}>
        验证码
      </label>
      <DigitsInput
        controller={vm.codeController}
        inputRef={inputRef}
        id={id}
        className="forget-hongbao-password-page-input"
        style={valueStyle}
        autoComplete="one-time-code"
        placeholder="请输入短信验证码"
      />
    </>
  );
}

const headingStyle = AppTextStyle._or(18, '#1a1a1a', 500);
const labelStyle = AppTextStyle.style15('#1a1a1a');
const valueStyle = AppTextStyle.style16('#1a1a1a');
const codeButtonStyle = AppTextStyle.style14('#7b3cf6');
const countingStyle = AppTextStyle.style14('#999999');
