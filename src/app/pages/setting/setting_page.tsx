import { AppPage } from '../../widgets/app_page';

/** The settings list (its entries come with the settings screens). */
export function SettingPage() {
  return <AppPage title="设置" />;
}

export default SettingPage;
