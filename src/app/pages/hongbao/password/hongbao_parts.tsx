/*
 * Provides the pieces of the red-packet password screen, from the heading to the title bar's
 * recovery action. They take the view model from the security processor context and not from a
 * prop, so they must be rendered where that context supplies one. The view model's step decides
 * what shows: reset asks for the current password and offers recovery, input and verify set a new
 * one, and the submit button belongs to verify alone.
 */
import { SecuritySettingStep } from '../../../models/security_setting_step';
import { AppColors } from '../../../utils/app_colors';
import { AppTextStyle } from '../../../utils/app_text_style';
import { useListenable } from '../../../utils/controllers/use_listenable';
import { useIdlePrefetch } from '../../../utils/idle_prefetch';
import { PasswordDisplay } from '../../../widgets/keypad';
import { PrimaryButton } from '../../../widgets/primary_button';
import { useSecurityProcessor } from './security_processor_context';

// Each part reads the one value it shows, so a key press redraws the boxes alone.

const prompts: Record<SecuritySettingStep, string> = {
  [SecuritySettingStep.reset]: '请输入支付密码，以验证身份',
  [SecuritySettingStep.input]: '请设置红包支付密码，用于支付验证',
  [SecuritySettingStep.verify]: '请再次设置密码',
};

/**
 * Each caller subscribes for itself, so a new step redraws the heading and the title bar's action
 * without a common parent having to pass it down.
 */
function useStep(): SecuritySettingStep {
  return useListenable(useSecurityProcessor(), (vm) => vm.step);
}

export function HongbaoHeading() {
  // Input and verify share one heading; the prompt is what tells them apart.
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
  // The display is given the index alone, not the digits typed.
  const index = useListenable(useSecurityProcessor(), (vm) => vm.index);
  return <PasswordDisplay index={index} />;
}

export function HongbaoSubmit() {
  const vm = useSecurityProcessor();
  const step = useStep();
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (step !== SecuritySettingStep.verify) return null;
  return (
    <div className="hongbao-submit">
      <PrimaryButton onPressed={() => void vm.clickBtn()}>提交</PrimaryButton>
    </div>
  );
}

interface ForgetProps {
  /** Opens the recovery screen. */
  onForget: () => void;
  /** Fetches the recovery screen's code once the button shows and the page is idle. */
  prefetch: () => Promise<unknown>;
}

/** The title bar's "忘记密码", only while the old password is asked for. */
export function ForgetPasswordAction(props: ForgetProps) {
  const step = useStep();
  // The button is a separate component because of its prefetch hook: a hook may not follow this
  // early return, and placed above it would fetch the recovery code in the other steps too.
  if (step !== SecuritySettingStep.reset) return null;
  return <ForgetPasswordButton {...props} />;
}

function ForgetPasswordButton({ onForget, prefetch }: ForgetProps) {
  useIdlePrefetch(prefetch);
  return (
    <button type="button" className="hongbao-forget" style={forgetStyle} onClick={onForget}>
      忘记密码
    </button>
  );
}

const headingStyle = AppTextStyle._or(18, AppColors.black87, 500);
const promptStyle = AppTextStyle.style15(AppColors.black45);
const forgetStyle = AppTextStyle.style15(AppColors.black65);
