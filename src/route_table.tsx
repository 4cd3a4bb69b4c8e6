import { type ReactNode, Suspense } from 'react';
import { lazyScreen, type ScreenLoader } from './app/utils/lazy_screen';
import { parseInteger, parseUri } from './app/utils/route_uri';
import { ScreenLoadBoundary } from './app/widgets/screen_load_boundary';
import { UnknownRoutePage } from './app/widgets/unknown_route_page';

export interface RouteDefinition {
  readonly path: string;
  /** The screen's name, which is also its export in the screen's module. */
  readonly screen: string;
  /** The one integer query parameter the screen reads, with its value when absent. */
  readonly param?: { readonly name: string; readonly absent: number };
  /** Fixed arguments: how the host opened the screen. */
  readonly fixed?: Readonly<Record<string, number>>;
  /** The screen's code, in a chunk of its own so that the first route loads only what it shows. */
  readonly loader: ScreenLoader;
}

type RouteOptions = Pick<RouteDefinition, 'param' | 'fixed'>;

function route(
  path: string,
  screen: string,
  load: () => Promise<Record<string, unknown>>,
  options: RouteOptions = {},
): RouteDefinition {
  return { path, screen, loader: lazyScreen(load, screen), ...options };
}

const intParam = (name: string, absent: number) => ({ param: { name, absent } });

/** Paths are compared whole and case-sensitive, in this order; the first match wins. */
// biome-ignore format: one line a route
export const routeTable: readonly RouteDefinition[] = [
  route('/payRecord', 'PayRecordPage', () => import('./app/pages/mine/pay_record_page'), intParam('payRecordPageType', 0)),
  route('/setting', 'SettingPage', () => import('./app/pages/setting/setting_page')),
  route('/reset-password', 'ResetPasswordWidget', () => import('./app/pages/account/reset_password/reset_password_widget')),
  route('/cancellation-account', 'CancellationAccountWidget', () => import('./app/pages/account/cancellation/cancellation_account_widget')),
  route('/redPacket', 'HongbaoPage', () => import('./app/pages/hongbao/hongbao_page')),
  route('/redPacket/password', 'HongbaoPasswordPage', () => import('./app/pages/hongbao/password/hongbao_password_page'), intParam('passwordType', -1)),
  route('/redPacket/forgetPassword', 'ForgetHongbaoPasswordPage', () => import('./app/pages/hongbao/password/forget_hongbao_password_page'), { fixed: { entryType: 1 } }),
  route('/redPacket/Record', 'RedPacketRecordPage', () => import('./app/pages/hongbao/red_packet_record_page')),
  route('/withdraw/record/anchor', 'WithdrawalRecordPage', () => import('./app/pages/mine/withdrawal_record_page')),
  route('/anchor/help-and-feedback', 'HelpAndFeedbackPage', () => import('./app/pages/help/help_and_feedback_page')),
  route('/setting/feedback', 'FeedbackPage', () => import('./app/pages/help/feedback_page'), { fixed: { fromType: 1 } }),
  route('/AnchorRoom/Appeal', 'AnchorAppealList', () => import('./app/pages/appeal/anchor_appeal_list'), { fixed: { fromType: 1 } }),
];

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
  const uri = parseUri(route);
  const definition = uri && routeTable.find((d) => d.path === uri.path);
  if (!uri || !definition) return { kind: 'unknown', route };
  const props: Record<string, number> = { ...definition.fixed };
  if (definition.param) {
    const { name, absent } = definition.param;
    // Present but empty or not an integer counts as absent: the screen gets its default.
    const raw = new URLSearchParams(uri.query ?? '').get(name);
    props[name] = parseInteger(raw) ?? absent;
  }
  return { kind: 'screen', screen: definition.screen, props, loader: definition.loader };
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
