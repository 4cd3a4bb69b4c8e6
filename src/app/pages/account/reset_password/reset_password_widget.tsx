import { ResetPasswordRepositoryImp } from '../../../../infrastructure/repositories/app_net/reset_password_repository_imp';
import { usePageBack } from '../../../navigation/page_back';
import { useListenable, useViewModel } from '../../../utils/controllers/use_listenable';
import { imageFrom } from '../../../utils/image_utils';
import { ResetPasswordViewModel } from '../../../viewmodel/account/reset_password_view_model';
import { BackButton } from '../../../widgets/app_page';
import { PagedView } from '../../../widgets/paged_view';
import { PrimaryButton } from '../../../widgets/primary_button';
import { ResetPasswordPassword } from './reset_password_password';
import { ResetPasswordSuccess } from './reset_password_success';
import { ResetPasswordVCode } from './reset_password_v_code';
import './reset_password_widget.css';

/**
 * Login password reset for a user who cannot log in: phone and SMS code, the new password,
 * done. No title bar: a back arrow over the background image; the system back does what it does.
 */
export function ResetPasswordWidget() {
  const vm = useViewModel(() => new ResetPasswordViewModel(new ResetPasswordRepositoryImp()));
  const back = usePageBack(() => vm.clickBack());
  return (
    <div className="reset-password-widget">
      {imageFrom('register-reset-top-bg-icon', undefined, undefined, {
        className: 'reset-password-widget-background',
        fit: 'cover',
      })}
      <main className="reset-password-widget-scroll">
        <div className="reset-password-widget-top">
          <BackButton className="reset-password-widget-back" onPressed={back} />
        </div>
        <PagedView
          className="reset-password-widget-pages"
          controller={vm.pageController}
          onPageChanged={(index) => vm.setPageIndex(index)}
        >
          <ResetPasswordVCode vm={vm} />
          <ResetPasswordPassword vm={vm} />
          <ResetPasswordSuccess vm={vm} />
        </PagedView>
        <MainButton vm={vm} />
      </main>
    </div>
  );
}

export default ResetPasswordWidget;

/** Redrawn when its text or its look changes; every tap reaches the view model. */
function MainButton({ vm }: { vm: ResetPasswordViewModel }) {
  const label = useListenable(vm, (v) => v.btnString);
  const decoration = useListenable(vm, (v) => v.decoration);
  return (
    <div className="reset-password-widget-button">
      <PrimaryButton
        grey={decoration === 'grey'}
        onPressed={() => {
          // The keyboard goes while the request is under way.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          void vm.clickBtn();
        }}
      >
        {label}
      </PrimaryButton>
    </div>
  );
}
