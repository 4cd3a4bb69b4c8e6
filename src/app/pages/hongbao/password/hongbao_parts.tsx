import { SecuritySettingStep } from '../../../models/security_setting_step';
import { usePushOnce } from '../../../navigation/push_once';
import { AppColors } from '../../../utils/app_colors';
import { AppTextStyle } from '../../../utils/app_text_style';
import { withCode } from '../../../utils/code_on_use';
import { useIdlePrefetch } from '../../../utils/idle_prefetch';
import { loadOnce } from '../../../utils/load_once';
import { useListenable } from '../../../viewmodel/use_listenable';
import { PasswordDisplay } from '../../../widgets/keypad/password_display';
import { PrimaryButton } from '../../../widgets/primary_button';
import { useSecurityProcessor } from './security_processor_context';

// The recovery screen comes with the tap on "忘记密码", or once that is shown and idle.
const forgetPageCode = loadOnce(() =>
  import('./forget_hongbao_password_page').then((m) => m.ForgetHongbaoPasswordPage),
);

// Each part reads the one value it shows, so a key press redraws the boxes alone.

const prompts: Record<SecuritySettingStep, string> = {
  [SecuritySettingStep.reset]: '请输入支付密码，以验证身份',
  [SecuritySettingStep.input]: '请设置红包支付密码，用于支付验证',
  [SecuritySettingStep.verify]: '请再次设置密码',
};

function useStep(): SecuritySettingStep {
  return useListenable(useSecurityProcessor(), (vm) => vm.step);
}

export function HongbaoHeading() {
  const step = useStep();
  return (
    <h2 className="hongbao-heading" style={headingStyle}>
      {step === SecuritySettingStep.reset ? '修改密码' : '设置支付密码'}
    </h2>
  );
}

export function HongbaoPrompt() {
  const step = useStep();
  return (
    <p className="hongbao-prompt" style={promptStyle}>
      {prompts[step]}
    </p>
  );
}

export function HongbaoPasswordBoxes() {
  const index = useListenable(useSecurityProcessor(), (vm) => vm.index);
  return <PasswordDisplay index={index} />;
}

export function HongbaoSubmit() {
  const vm = useSecurityProcessor();
  const step = useStep();
  if (step !== SecuritySettingStep.verify) return null;
  return (
    <div className="hongbao-submit">
      <PrimaryButton onPressed={() => void vm.clickBtn()}>提交</PrimaryButton>
    </div>
  );
}

/** The title bar's "忘记密码", only while the old password is asked for. */
export function ForgetPasswordAction() {
  const step = useStep();
  if (step !== SecuritySettingStep.reset) return null;
  return <ForgetPasswordButton />;
}

function ForgetPasswordButton() {
  useIdlePrefetch(forgetPageCode.load);
  const push = usePushOnce();
  return (
    <button
      type="button"
      className="hongbao-forget"
      style={forgetStyle}
      onClick={() =>
        void withCode(forgetPageCode, (ForgetHongbaoPasswordPage) =>
          push(<ForgetHongbaoPasswordPage entryType={0} />),
        )
      }
    >
      忘记密码
    </button>
  );
}

const headingStyle = AppTextStyle._or(18, AppColors.black87, 500);
const promptStyle = AppTextStyle.style15(AppColors.black45);
const forgetStyle = AppTextStyle.style15(AppColors.black65);
