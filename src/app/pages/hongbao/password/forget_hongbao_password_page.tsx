import { ContextUtils } from '../../../navigation/context_utils';
import { withCode } from '../../../utils/code_on_use';
import { useIdlePrefetch } from '../../../utils/idle_prefetch';
import { loadOnce } from '../../../utils/load_once';
import { ForgetHongbaoPasswordScreen } from './forget_hongbao_password_screen';

// The password screen that follows a passed check: fetched once this one is idle.
const passwordPageCode = loadOnce(() =>
  import('./hongbao_password_page').then((m) => m.HongbaoPasswordPage),
);

/**
 * Recovery of the red-packet password, as the route opens it (`entryType` 1: back leaves the
 * module): a passed check leads on to setting the password anew.
 */
export function ForgetHongbaoPasswordPage({ entryType = 0 }: { entryType?: number }) {
  useIdlePrefetch(passwordPageCode.load);
  return (
    <ForgetHongbaoPasswordScreen
      entryType={entryType}
      onVerified={(phoneCode) =>
        void withCode(passwordPageCode, (HongbaoPasswordPage) =>
          ContextUtils.replace(<HongbaoPasswordPage passwordType={2} phoneCode={phoneCode} />),
        )
      }
    />
  );
}

export default ForgetHongbaoPasswordPage;
