import { parseInteger, parseUri } from './app/utils/route_uri.ts';

/** A route the host may start the module with: the path, the screen and its arguments. */
export interface RoutePath {
  readonly path: string;
  /** The screen's name, which is also its export in the screen's module. */
  readonly screen: string;
  /** The one integer query parameter the screen reads, with its value when absent. */
  readonly param?: { readonly name: string; readonly absent: number };
  /** Fixed arguments: how the host opened the screen. */
  readonly fixed?: Readonly<Record<string, number>>;
}

const intParam = (name: string, absent: number) => ({ param: { name, absent } });

/**
 * Paths are compared whole and case-sensitive, in this order; the first match wins. Kept apart
 * from the screens' code so that the start-up script can read it too.
 */
// biome-ignore format: one line a route
export const routePaths: readonly RoutePath[] = [
  { path: '/payRecord', screen: 'PayRecordPage', ...intParam('payRecordPageType', 0) },
  { path: '/setting', screen: 'SettingPage' },
  { path: '/reset-password', screen: 'ResetPasswordWidget' },
  { path: '/cancellation-account', screen: 'CancellationAccountWidget' },
  { path: '/redPacket', screen: 'HongbaoPage' },
  { path: '/redPacket/password', screen: 'HongbaoPasswordPage', ...intParam('passwordType', -1) },
  { path: '/redPacket/forgetPassword', screen: 'ForgetHongbaoPasswordPage', fixed: { entryType: 1 } },
  { path: '/redPacket/Record', screen: 'RedPacketRecordPage' },
  { path: '/withdraw/record/anchor', screen: 'WithdrawalRecordPage' },
  { path: '/anchor/help-and-feedback', screen: 'HelpAndFeedbackPage' },
  { path: '/setting/feedback', screen: 'FeedbackPage', fixed: { fromType: 1 } },
  { path: '/AnchorRoom/Appeal', screen: 'AnchorAppealList', fixed: { fromType: 1 } },
];

export type ResolvedPath =
  | { readonly kind: 'screen'; readonly screen: string; readonly props: Record<string, number> }
  | { readonly kind: 'unknown'; readonly route: string };

/** Which screen a route name opens, and with which arguments. */
export function resolveRoutePath(route: string): ResolvedPath {
  const uri = parseUri(route);
  const definition = uri && routePaths.find((d) => d.path === uri.path);
  if (!uri || !definition) return { kind: 'unknown', route };
  const props: Record<string, number> = { ...definition.fixed };
  if (definition.param) {
    const { name, absent } = definition.param;
    // Present but empty or not an integer counts as absent: the screen gets its default.
    const raw = new URLSearchParams(uri.query ?? '').get(name);
    props[name] = parseInteger(raw) ?? absent;
  }
  return { kind: 'screen', screen: definition.screen, props };
}
