import { useRef } from 'react';
import { PhoneCodeRepositoryImp } from '../../../../infrastructure/repositories/app_net/phone_code_repository_imp';
import { ContextUtils } from '../../../navigation/context_utils';
import { AppColors } from '../../../utils/app_colors';
import { AppTextStyle } from '../../../utils/app_text_style';
import { withCode } from '../../../utils/code_on_use';
import { useListenable, useViewModel } from '../../../utils/controllers/use_listenable';
import { useIdlePrefetch } from '../../../utils/idle_prefetch';
import { loadOnce } from '../../../utils/load_once';
import { ForgetHongbaoPasswordViewModel } from '../../../viewmodel/hongbao/forget_hongbao_password_view_model';
import { AppPage } from '../../../widgets/app_page';
import { PhoneCodeForm } from '../../../widgets/phone_code_form';
import { PrimaryButton } from '../../../widgets/primary_button';
import './forget_hongbao_password_page.css';

// The password screen that follows a passed check: fetched once this one is idle.
const passwordPageCode = loadOnce(() =>
  import('./hongbao_password_page').then((m) => m.HongbaoPasswordPage),
);

/**
 * Recovery of the red-packet password; `entryType` 1: opened by the host, so back leaves the
 * module (on iOS through the host's dismissal), 0: pushed, so back returns to the password screen.
 */
export function ForgetHongbaoPasswordPage({ entryType = 0 }: { entryType?: number }) {
  const vm = useViewModel(() => new ForgetHongbaoPasswordViewModel(new PhoneCodeRepositoryImp()));
  const phone = useListenable(vm, (v) => v.phone);
  const inputRef = useRef<HTMLInputElement>(null);
  useIdlePrefetch(passwordPageCode.load);

  const submit = () => {
    void vm.clickBtn((phoneCode) => {
      void withCode(passwordPageCode, (HongbaoPasswordPage) =>
        ContextUtils.replace(<HongbaoPasswordPage passwordType={2} phoneCode={phoneCode} />),
      );
    });
    // The keyboard goes while the check is under way.
    inputRef.current?.blur();
  };

  return (
    <AppPage title="忘记密码" leave={{ iosDismiss: true, leavesModule: entryType === 1 }}>
      <h2 className="forget-hongbao-password-page-heading" style={headingStyle}>
        验证本人身份
      </h2>
      <PhoneCodeForm vm={vm} phoneLabel="手机号" phone={phone} inputRef={inputRef} />
      <div className="forget-hongbao-password-page-submit">
        <PrimaryButton onPressed={submit}>提交</PrimaryButton>
      </div>
    </AppPage>
  );
}

export default ForgetHongbaoPasswordPage;

const headingStyle = AppTextStyle._or(18, AppColors.ink, 500);
