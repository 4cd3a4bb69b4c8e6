import { AppPage } from '../../widgets/app_page';

/** The red-packet frame; leaves by closing the window on every platform. */
export function HongbaoPage() {
  return <AppPage title="红包" />;
}

export default HongbaoPage;
