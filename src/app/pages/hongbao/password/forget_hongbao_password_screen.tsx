import { useRef } from 'react';
import { PhoneCodeRepositoryImp } from '../../../../infrastructure/repositories/app_net/phone_code_repository_imp';
import { AppColors } from '../../../utils/app_colors';
import { AppTextStyle } from '../../../utils/app_text_style';
import { useListenable, useViewModel } from '../../../utils/controllers/use_listenable';
import { ForgetHongbaoPasswordViewModel } from '../../../viewmodel/hongbao/forget_hongbao_password_view_model';
import { AppPage } from '../../../widgets/app_page';
import { PhoneCodeForm } from '../../../widgets/phone_code_form';
import { PrimaryButton } from '../../../widgets/primary_button';
import './forget_hongbao_password_screen.css';

export interface ForgetHongbaoPasswordScreenProps {
  /** 1: opened by the host, so back leaves the module; 0: pushed, so back pops it. */
  entryType: number;
  /** Where a passed check leads, with the SMS code that passed. */
  onVerified: (phoneCode: string) => void;
}

/**
 * Recovery of the red-packet password: the phone's SMS code, checked with the backend. Back
 * leaves the module through the host's dismissal on iOS when the host opened it.
 */
export function ForgetHongbaoPasswordScreen({
  entryType,
  onVerified,
}: ForgetHongbaoPasswordScreenProps) {
  const vm = useViewModel(() => new ForgetHongbaoPasswordViewModel(new PhoneCodeRepositoryImp()));
  const phone = useListenable(vm, (v) => v.phone);
  const inputRef = useRef<HTMLInputElement>(null);

  const submit = () => {
    void vm.clickBtn(onVerified);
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

const headingStyle = AppTextStyle._or(18, AppColors.ink, 500);
