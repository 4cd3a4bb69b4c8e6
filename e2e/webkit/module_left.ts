import type { WebKitPhone } from './webkit_phone.ts';

/** How the module asked the host to leave: window closes and iOS dismissals, in order. */
export async function leftBy(phone: WebKitPhone): Promise<string[]> {
  return (await phone.hostLog())
    .filter((e) => e.dir === 'close' || (e.dir === 'call' && e.method === 'iosDissmisGoBack'))
    .map((e) => (e.dir === 'close' ? 'close' : 'iosDissmisGoBack'));
}
