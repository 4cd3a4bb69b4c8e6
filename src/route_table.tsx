import { type ReactNode, Suspense } from 'react';
import { lazyScreen, type ScreenLoader } from './app/utils/lazy_screen';
import { ScreenLoadBoundary } from './app/widgets/screen_load_boundary';
import { UnknownRoutePage } from './app/widgets/unknown_route_page';
import { type RoutePath, resolveRoutePath, routePaths } from './route_paths';

export interface RouteDefinition extends RoutePath {
  /** The screen's code, in a chunk of its own so that the first route loads only what it shows. */
  readonly loader: ScreenLoader;
}

// Literal imports, one a screen, so that each screen gets a chunk of its own.
const screenCode: Readonly<Record<string, () => Promise<Record<string, unknown>>>> = {
  PayRecordPage: () => import('./app/pages/mine/pay_record_page'),
  SettingPage: () => import('./app/pages/setting/setting_page'),
  ResetPasswordWidget: () => import('./app/pages/account/reset_password/reset_password_widget'),
  CancellationAccountWidget: () =>
    import('./app/pages/account/cancellation/cancellation_account_widget'),
  HongbaoPage: () => import('./app/pages/hongbao/hongbao_page'),
  HongbaoPasswordPage: () => import('./app/pages/hongbao/password/hongbao_password_page'),
  ForgetHongbaoPasswordPage: () =>
    import('./app/pages/hongbao/password/forget_hongbao_password_page'),
  RedPacketRecordPage: () => import('./app/pages/hongbao/red_packet_record_page'),
  WithdrawalRecordPage: () => import('./app/pages/mine/withdrawal_record_page'),
  HelpAndFeedbackPage: () => import('./app/pages/help/help_and_feedback_page'),
  FeedbackPage: () => import('./app/pages/help/feedback_page'),
  AnchorAppealList: () => import('./app/pages/appeal/anchor_appeal_list'),
};

/** Paths are compared whole and case-sensitive, in this order; the first match wins. */
export const routeTable: readonly RouteDefinition[] = routePaths.map((definition) => {
  const load = screenCode[definition.screen];
  if (!load) throw new Error(`no code for ${definition.screen}`);
  return { ...definition, loader: lazyScreen(load, definition.screen) };
});

export type ResolvedRoute =
  | {
      readonly kind: 'screen';
      readonly screen: string;
      readonly props: Record<string, number>;
      readonly loader: ScreenLoader;
    }
  | { readonly kind: 'unknown'; readonly route: string };

/** Which screen a route name opens, and with which arguments. */
export function resolveRoute(route: string): ResolvedRoute {
  const resolved = resolveRoutePath(route);
  if (resolved.kind === 'unknown') return resolved;
  const definition = routeTable.find((d) => d.screen === resolved.screen)!;
  return { ...resolved, loader: definition.loader };
}

/**
 * Starts fetching the code of the route's screen, so that it loads while the rest starts up.
 * Settles when it is here (or could not be fetched, which the screen then shows).
 */
export function preloadRoute(route: string): Promise<void> {
  const resolved = resolveRoute(route);
  if (resolved.kind === 'unknown') return Promise.resolve();
  return resolved.loader.load().then(
    () => {},
    () => {},
  );
}

/** The first page for a route name. */
export function _widgetForRoute(route: string): ReactNode {
  const resolved = resolveRoute(route);
  if (resolved.kind === 'unknown') return <UnknownRoutePage route={resolved.route} />;
  const { loader } = resolved;
  // Code already here renders at once, in the same pass as the page stack.
  const Screen = loader.loaded ?? loader.lazy;
  return (
    <ScreenLoadBoundary>
      <Suspense fallback={null}>
        <Screen {...resolved.props} />
      </Suspense>
    </ScreenLoadBoundary>
  );
}
