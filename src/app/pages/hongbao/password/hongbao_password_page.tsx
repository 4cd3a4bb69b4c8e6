import { HongbaoPasswordRepositoryImp } from '../../../../infrastructure/repositories/app_net/hongbao_password_repository_imp';
import { ContextUtils } from '../../../navigation/context_utils';
import { prefetchDialog } from '../../../navigation/dialog';
import { usePushOnce } from '../../../navigation/push_once';
import { withCode } from '../../../utils/code_on_use';
import { useViewModel } from '../../../utils/controllers/use_listenable';
import { useIdlePrefetch } from '../../../utils/idle_prefetch';
import { loadOnce } from '../../../utils/load_once';
import { SecurityProcessorViewModel } from '../../../viewmodel/hongbao/security_processor_view_model';
import { AppPage } from '../../../widgets/app_page';
import { DigitKeyboard } from '../../../widgets/keypad';
import { HongbaoComponent } from './hongbao_component';
import { ForgetPasswordAction } from './hongbao_parts';
import { showMismatchDialog } from './mismatch_dialog';
import { SecurityProcessorContext } from './security_processor_context';
import './hongbao_password_page.css';

// The recovery screen comes with the tap on "忘记密码", or once that is shown and idle.
const forgetScreenCode = loadOnce(() =>
  import('./forget_hongbao_password_screen').then((m) => m.ForgetHongbaoPasswordScreen),
);

export interface HongbaoPasswordPageProps {
  /** 0 set, 1 change, 2 set after recovery, -1 ask the backend. */
  passwordType?: number;
  /** The SMS code of the recovery flow (type 2). */
  phoneCode?: string;
}

/** The red-packet payment password: set, change, or set anew after recovery. */
export function HongbaoPasswordPage({ passwordType = -1, phoneCode }: HongbaoPasswordPageProps) {
  const vm = useViewModel(
    () =>
      new SecurityProcessorViewModel(passwordType, phoneCode, new HongbaoPasswordRepositoryImp()),
  );
  // For the mismatch dialog, which follows the sixth digit.
  useIdlePrefetch(prefetchDialog);
  const push = usePushOnce();
  // A passed check replaces the recovery screen with this one, to set the password anew.
  const openForgetPage = () =>
    void withCode(forgetScreenCode, (ForgetHongbaoPasswordScreen) =>
      push(
        <ForgetHongbaoPasswordScreen
          entryType={0}
          onVerified={(phoneCode) =>
            ContextUtils.replace(<HongbaoPasswordPage passwordType={2} phoneCode={phoneCode} />)
          }
        />,
      ),
    );
  return (
    <SecurityProcessorContext.Provider value={vm}>
      {/* Always leaves the module, also when the recovery screen opened it. */}
      <AppPage
        title="支付密码"
        onBack={() => vm.clickBack()}
        right={<ForgetPasswordAction onForget={openForgetPage} prefetch={forgetScreenCode.load} />}
        safeBottom={false}
        contentClassName="hongbao-password-page"
      >
        <div className="hongbao-password-body">
          <HongbaoComponent />
        </div>
        <div className="hongbao-password-keyboard">
          <DigitKeyboard
            onInput={(digit) => vm.input(digit, showMismatchDialog)}
            onDelete={() => vm.remove()}
          />
        </div>
      </AppPage>
    </SecurityProcessorContext.Provider>
  );
}

export default HongbaoPasswordPage;
