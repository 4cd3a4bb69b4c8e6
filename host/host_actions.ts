import type { HostScreens } from './host_screens';

/** The codes the module takes as a country: a plus sign and one to four digits. */
export const callingCodePattern = /^\+\d{1,4}$/;

function webPageArgs(args: unknown): { url: string; title: string } {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const { url, title } = map;
  if (typeof url !== 'string') throw new Error('参数 url 不是文本');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`网页地址不是绝对地址：${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`网页地址不是 http(s)：${url}`);
  }
  return { url: parsed.href, title: typeof title === 'string' ? title : '' };
}

/**
 * What the app does for a call before it answers: opens its own screens. Throws when the call
 * cannot be carried out, which fails the call.
 */
export function carryOut(
  method: string,
  args: unknown,
  screens: HostScreens,
  app: { pushEvent(value: string): void; loggedOut: boolean },
): void {
  switch (method) {
    case 'pushWebPage': {
      const { url, title } = webPageArgs(args);
      screens.openWebPage(url, title);
      return;
    }
    case 'pushRegiestCountrySelected':
      screens.pickCountry(app.pushEvent);
      return;
    case 'pushLoginMethod':
      screens.showLogin(app.loggedOut);
      return;
    case 'logout':
      screens.loggedOut();
      return;
  }
}
