import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useMemo } from 'react';
import { AppPlatformIdentifier } from './app/native/app_platform_identifier';
import { installAntdRender } from './app/utils/antd_render';
import { PageStack } from './app/utils/page_stack';
import { _widgetForRoute, routeFromHash } from './route_table';

/** The toolkit's texts follow the device language: Chinese for any "zh", English otherwise. */
export function deviceLocale(
  language = typeof navigator === 'undefined' ? '' : navigator.language,
) {
  return language.toLowerCase().startsWith('zh') ? zhCN : enUS;
}

/** The route name the host started the module with. */
export function initialRouteName(): string {
  return routeFromHash(typeof window === 'undefined' ? '' : window.location.hash);
}

const leave = () => new AppPlatformIdentifier().closeWindow(true);
const onSystemBack = (handler: () => void) => new AppPlatformIdentifier().onBack(handler);

/** The root: toast host, toolkit texts, and the page stack with the route's page at the bottom. */
export function MyApp({ initialRoute }: { initialRoute?: string }) {
  // The toast host: antd-mobile's imperative toasts and dialogs need this under React 19.
  installAntdRender();
  // Resolved once: the module shows one route per start.
  const home = useMemo(() => _widgetForRoute(initialRoute ?? initialRouteName()), [initialRoute]);
  const locale = useMemo(() => deviceLocale(), []);
  return (
    <ConfigProvider locale={locale}>
      <PageStack root={home} leave={leave} subscribeSystemBack={onSystemBack} />
    </ConfigProvider>
  );
}
