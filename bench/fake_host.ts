import { benchToken } from './bench_site.ts';

/** How many times the module invoked each host method. */
export type HostCalls = Record<string, number>;

/**
 * The Android host stand-in, injected before the page's first script: `window.appBridge`
 * answers the two methods every request needs. Each answer arrives as a new task, as a native
 * host's script evaluation does, and goes to whatever `window.appBridgeReceive` is by then: an
 * inline script may ask before the bundle installs its own receiver.
 */
export function fakeHostScript(origin: string): string {
  const answers = {
    getAppBaseUrl: origin,
    getHeader: JSON.stringify({ provider: '中国移动', channel: 'bench', token: benchToken }),
  };
  return `(() => {
    const answers = ${JSON.stringify(answers)};
    const host = { calls: {}, unreceived: 0 };
    window.__benchHost = host;
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => {
      const receive = window.appBridgeReceive;
      if (typeof receive === 'function') receive(event.data);
      else host.unreceived++;
    };
    window.appBridge = {
      postMessage(text) {
        const m = JSON.parse(text);
        if (m.type !== 'invoke') return;
        host.calls[m.method] = (host.calls[m.method] || 0) + 1;
        const has = Object.prototype.hasOwnProperty.call(answers, m.method);
        channel.port2.postMessage(
          has
            ? { type: 'result', id: m.id, value: answers[m.method] }
            : { type: 'error', id: m.id, message: 'no handler' },
        );
      },
    };
  })();`;
}
