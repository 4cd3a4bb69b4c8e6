import {
  type ComponentType,
  lazy,
  Component as ReactComponent,
  type ReactNode,
  Suspense,
} from 'react';
import { AppTextStyle } from './app/utils/app_text_style';
import { AppPage } from './app/widgets/app_page';
import './screen_load_boundary.css';
import './unknown_route_page.css';

export type ScreenName =
  | 'PayRecordPage'
  | 'SettingPage'
  | 'ResetPasswordWidget'
  | 'CancellationAccountWidget'
  | 'HongbaoPage'
  | 'HongbaoPasswordPage'
  | 'ForgetHongbaoPasswordPage'
  | 'RedPacketRecordPage'
  | 'WithdrawalRecordPage'
  | 'HelpAndFeedbackPage'
  | 'FeedbackPage'
  | 'AnchorAppealList';

export interface RouteDefinition {
  readonly path: string;
  readonly screen: ScreenName;
  /** The one integer query parameter the screen reads, with its value when absent. */
  readonly param?: { readonly name: string; readonly absent: number };
  /** Fixed arguments: how the host opened the screen. */
  readonly fixed?: Readonly<Record<string, number>>;
}

/** Paths are compared whole and case-sensitive, in this order; the first match wins. */
export const routeTable: readonly RouteDefinition[] = [
  { path: '/payRecord', screen: 'PayRecordPage', param: { name: 'payRecordPageType', absent: 0 } },
  { path: '/setting', screen: 'SettingPage' },
  { path: '/reset-password', screen: 'ResetPasswordWidget' },
  { path: '/cancellation-account', screen: 'CancellationAccountWidget' },
  { path: '/redPacket', screen: 'HongbaoPage' },
  {
    path: '/redPacket/password',
    screen: 'HongbaoPasswordPage',
    param: { name: 'passwordType', absent: -1 },
  },
  {
    path: '/redPacket/forgetPassword',
    screen: 'ForgetHongbaoPasswordPage',
    fixed: { entryType: 1 },
  },
  { path: '/redPacket/Record', screen: 'RedPacketRecordPage' },
  { path: '/withdraw/record/anchor', screen: 'WithdrawalRecordPage' },
  { path: '/anchor/help-and-feedback', screen: 'HelpAndFeedbackPage' },
  { path: '/setting/feedback', screen: 'FeedbackPage', fixed: { fromType: 1 } },
  { path: '/AnchorRoom/Appeal', screen: 'AnchorAppealList', fixed: { fromType: 1 } },
];

export type ResolvedRoute =
  | { readonly kind: 'screen'; readonly screen: ScreenName; readonly props: Record<string, number> }
  | { readonly kind: 'unknown'; readonly route: string };

// RFC 3986, appendix B: scheme, authority, path, query, fragment.
const uriParts = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
// Characters that can never stand in a URI (controls, space, and the excluded ASCII set).
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it looks for
const forbidden = /[\u0000-\u0020\u007f"<>\\^`{|}]/;
const badEscape = /%(?![0-9A-Fa-f]{2})/;

/** The parts of `text` as a URI reference, or null when it is not a valid one. */
export function parseUri(
  text: string,
): { scheme?: string; authority?: string; path: string; query?: string; fragment?: string } | null {
  if (forbidden.test(text) || badEscape.test(text)) return null;
  const m = uriParts.exec(text);
  if (!m) return null;
  const [, scheme, authority, path = '', query, fragment] = m;
  if (scheme !== undefined && !/^[A-Za-z][A-Za-z0-9+.-]*$/.test(scheme)) return null;
  if (fragment?.includes('#')) return null;
  // userinfo@host:port, the port digits only; brackets only around an IP literal host.
  if (authority !== undefined && !/^(?:[^@]*@)?(?:\[[^\]]*\]|[^:[\]]*)(?::\d*)?$/.test(authority)) {
    return null;
  }
  if (/[[\]]/.test(path + (query ?? '') + (fragment ?? ''))) return null;
  return {
    path,
    ...(scheme !== undefined && { scheme }),
    ...(authority !== undefined && { authority }),
    ...(query !== undefined && { query }),
    ...(fragment !== undefined && { fragment }),
  };
}

/** A decimal integer, optionally signed; anything else (empty, "1.5", "0x1", " 1") is not one. */
export function parseInteger(text: string | null): number | undefined {
  if (text === null || !/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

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
  return { kind: 'screen', screen: definition.screen, props };
}

// Characters the browser percent-encodes in a URL's fragment; those escapes are undone.
const browserEncoded = new Set([0x20, 0x22, 0x3c, 0x3e, 0x60]);

function decodeBrowserEscapes(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    const bytes = run
      .slice(1)
      .split('%')
      .map((h) => Number.parseInt(h, 16));
    let out = '';
    let i = 0;
    while (i < bytes.length) {
      const b = bytes[i]!;
      const raw = run.slice(i * 3, i * 3 + 3);
      if (b < 0x80) {
        out += browserEncoded.has(b) ? String.fromCharCode(b) : raw;
        i++;
        continue;
      }
      const len = b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 1;
      const seq = run.slice(i * 3, (i + len) * 3);
      let decoded: string | undefined;
      if (len > 1 && i + len <= bytes.length) {
        try {
          decoded = decodeURIComponent(seq);
        } catch {
          decoded = undefined;
        }
      }
      out += decoded ?? raw;
      i += decoded === undefined ? 1 : len;
    }
    return out;
  });
}

/**
 * The route name the host gave, from the module URL's fragment. A fragment that is encoded
 * as a whole ("%2FpayRecord%3F…") is decoded once; otherwise only the escapes the browser
 * itself adds (spaces, non-ASCII, …) are undone, so escapes the host wrote stay as given.
 */
export function routeFromHash(hash: string): string {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  if (/^%2F/i.test(text)) {
    try {
      return decodeURIComponent(text);
    } catch {
      return decodeBrowserEscapes(text);
    }
  }
  return decodeBrowserEscapes(text);
}

type AnyScreen = ComponentType<Record<string, number>>;

interface ScreenLoader {
  /** Fetches the screen's code once; a failed fetch may be tried again. */
  load(): Promise<AnyScreen>;
  /** The screen, once its code is here. */
  loaded?: AnyScreen;
  lazy: AnyScreen;
}

function page(load: () => Promise<Record<string, unknown>>, name: string): ScreenLoader {
  let pending: Promise<AnyScreen> | undefined;
  const loader: ScreenLoader = {
    load: () => {
      pending ??= load().then(
        (module) => {
          const component = (module[name] ?? module.default) as AnyScreen | undefined;
          if (!component) throw new Error(`${name} is missing from its module`);
          loader.loaded = component;
          return component;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    lazy: lazy(async () => ({ default: await loader.load() })),
  };
  return loader;
}

// One chunk per screen, so that the first route loads only what it shows.
const screens: Record<ScreenName, ScreenLoader> = {
  PayRecordPage: page(() => import('./app/pages/mine/pay_record_page'), 'PayRecordPage'),
  SettingPage: page(() => import('./app/pages/setting/setting_page'), 'SettingPage'),
  ResetPasswordWidget: page(
    () => import('./app/pages/account/reset_password/reset_password_widget'),
    'ResetPasswordWidget',
  ),
  CancellationAccountWidget: page(
    () => import('./app/pages/account/cancellation/cancellation_account_widget'),
    'CancellationAccountWidget',
  ),
  HongbaoPage: page(() => import('./app/pages/hongbao/hongbao_page'), 'HongbaoPage'),
  HongbaoPasswordPage: page(
    () => import('./app/pages/hongbao/password/hongbao_password_page'),
    'HongbaoPasswordPage',
  ),
  ForgetHongbaoPasswordPage: page(
    () => import('./app/pages/hongbao/password/forget_hongbao_password_page'),
    'ForgetHongbaoPasswordPage',
  ),
  RedPacketRecordPage: page(
    () => import('./app/pages/hongbao/red_packet_record_page'),
    'RedPacketRecordPage',
  ),
  WithdrawalRecordPage: page(
    () => import('./app/pages/mine/withdrawal_record_page'),
    'WithdrawalRecordPage',
  ),
  HelpAndFeedbackPage: page(
    () => import('./app/pages/help/help_and_feedback_page'),
    'HelpAndFeedbackPage',
  ),
  FeedbackPage: page(() => import('./app/pages/help/feedback_page'), 'FeedbackPage'),
  AnchorAppealList: page(() => import('./app/pages/appeal/anchor_appeal_list'), 'AnchorAppealList'),
};

/**
 * Starts fetching the code of the route's screen, so that it loads while the rest starts up.
 * Settles when it is here (or could not be fetched, which the screen then shows).
 */
export function preloadRoute(route: string): Promise<void> {
  const resolved = resolveRoute(route);
  if (resolved.kind === 'unknown') return Promise.resolve();
  return screens[resolved.screen].load().then(
    () => {},
    () => {},
  );
}

const unknownRouteTextStyle = AppTextStyle.style14('var(--app-text)');

export function UnknownRoutePage({ route }: { route: string }) {
  return (
    <div className="app-unknown-route" style={unknownRouteTextStyle} dir="ltr">
      {`Unknown route: ${route}`}
    </div>
  );
}

const loadFailedTextStyle = AppTextStyle.style14('rgba(0, 0, 0, 0.45)');
const retryTextStyle = AppTextStyle.style14('var(--app-text)');

/** Shown when a screen's code cannot be fetched (offline WebView, a deploy in between). */
class ScreenLoadBoundary extends ReactComponent<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <AppPage>
        <div className="app-load-failed" role="alert">
          <span style={loadFailedTextStyle}>页面加载失败，请检查网络后重试</span>
          <button type="button" style={retryTextStyle} onClick={() => window.location.reload()}>
            重试
          </button>
        </div>
      </AppPage>
    );
  }
}

/** The first page for a route name. */
export function _widgetForRoute(route: string): ReactNode {
  const resolved = resolveRoute(route);
  if (resolved.kind === 'unknown') return <UnknownRoutePage route={resolved.route} />;
  const loader = screens[resolved.screen];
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
