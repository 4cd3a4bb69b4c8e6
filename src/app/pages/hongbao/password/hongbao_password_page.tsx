import { HongbaoPasswordRepositoryImp } from '../../../../infrastructure/repositories/app_net/hongbao_password_repository_imp';
import { prefetchDialog } from '../../../navigation/dialog';
import { useIdlePrefetch } from '../../../utils/idle_prefetch';
import { SecurityProcessorViewModel } from '../../../viewmodel/hongbao/security_processor_view_model';
import { useViewModel } from '../../../viewmodel/use_listenable';
import { AppPage } from '../../../widgets/app_page';
import { DigitKeyboard } from '../../../widgets/keypad/digit_keyboard';
import { HongbaoComponent } from './hongbao_component';
import { ForgetPasswordAction } from './hongbao_parts';
import { showMismatchDialog } from './mismatch_dialog';
import { SecurityProcessorContext } from './security_processor_context';
import './hongbao_password_page.css';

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
  return (
    <SecurityProcessorContext.Provider value={vm}>
      {/* Always leaves the module, also when the recovery screen opened it. */}
      <AppPage
        title="支付密码"
        onBack={() => vm.clickBack()}
        right={<ForgetPasswordAction />}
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
