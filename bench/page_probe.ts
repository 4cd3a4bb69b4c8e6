import type { Page } from 'playwright-core';
import type { HostCalls } from './fake_host.ts';

/** Logged by the probe when the first record row enters the DOM. */
export const firstRowSignal = 'bench:first-row';

/** How long element timing may take to report the row before the frame fallback is used. */
const elementTimingWaitMs = 2000;

/**
 * Injected before any page script. A MutationObserver notes when the first record row enters
 * the DOM, whoever writes it (the parser, plain DOM calls, React), with a mark and a console
 * line, so the driver need not poll the page, and, before the next paint, tags the row's text
 * for element timing. The frame fallback is the first task
 * after the frame that drew the row: a message posted from requestAnimationFrame.
 */
export const probeScript = `(() => {
  const probe = { longTasks: [], firstRow: null, elementPaint: null, framePaint: null };
  window.__benchProbe = probe;
  let paintKnown;
  const painted = new Promise((resolve) => { paintKnown = resolve; });
  const watch = (type, take) => {
    try {
      new PerformanceObserver((list) => { for (const e of list.getEntries()) take(e); })
        .observe({ type, buffered: true });
    } catch {}
  };
  watch('longtask', (e) => probe.longTasks.push({ start: e.startTime, duration: e.duration }));
  watch('element', (e) => {
    if (e.identifier !== 'bench-row' || e.name !== 'text-paint' || probe.elementPaint !== null) return;
    probe.elementPaint = e.renderTime || e.loadTime;
    paintKnown();
  });
  // Text is reported on the block that lays it out, so the holders' ancestors in the row are tagged too.
  const tagText = (row) => {
    for (const el of [row, ...row.querySelectorAll('*')]) {
      if (![...el.childNodes].some((n) => n.nodeType === 3 && n.data.trim())) continue;
      for (let a = el; a && a !== row.parentElement; a = a.parentElement)
        a.setAttribute('elementtiming', 'bench-row');
    }
  };
  // A row written by plain DOM may get its text after the row itself: tagged as it comes, before
  // the frame that draws it.
  const tagTextOf = (row) => {
    tagText(row);
    const later = new MutationObserver(() => tagText(row));
    later.observe(row, { childList: true, subtree: true, characterData: true });
    painted.then(() => later.disconnect());
  };
  const observer = new MutationObserver(() => {
    const row = document.querySelector('[data-testid=record-row]');
    if (!row) return;
    observer.disconnect();
    probe.firstRow = performance.mark('bench-first-row').startTime;
    tagTextOf(row);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      probe.framePaint = performance.now();
      setTimeout(paintKnown, ${elementTimingWaitMs});
    };
    requestAnimationFrame(() => channel.port2.postMessage(null));
    console.log(${JSON.stringify(firstRowSignal)});
  });
  observer.observe(document, { childList: true, subtree: true });
  probe.figures = () => painted.then(() => {
    const paint = (name) => performance.getEntriesByName(name, 'paint')[0]?.startTime ?? null;
    const nav = performance.getEntriesByType('navigation')[0];
    return {
      firstRow: probe.firstRow,
      painted: probe.elementPaint ?? probe.framePaint,
      paintedBy: probe.elementPaint !== null ? 'element' : 'frame',
      framePaint: probe.framePaint,
      firstPaint: paint('first-paint'),
      firstContentfulPaint: paint('first-contentful-paint'),
      documentEnd: nav ? nav.responseEnd : null,
      domContentLoaded: nav ? nav.domContentLoadedEventEnd : null,
      resources: performance.getEntriesByType('resource').map((e) => ({
        url: e.name, start: e.startTime, end: e.responseEnd,
      })),
      hostCalls: window.__benchHost ? { ...window.__benchHost.calls } : {},
      answersUnreceived: window.__benchHost ? window.__benchHost.unreceived : 0,
    };
  });
})();`;

export interface ResourceTime {
  url: string;
  start: number;
  end: number;
}

/** Times in milliseconds from navigation start, as the page saw them. */
export interface LoadFigures {
  firstRow: number;
  /** Element timing of the row's text, else the frame fallback. */
  painted: number;
  paintedBy: 'element' | 'frame';
  framePaint: number | null;
  firstPaint: number | null;
  firstContentfulPaint: number | null;
  documentEnd: number | null;
  domContentLoaded: number | null;
  resources: ResourceTime[];
  hostCalls: HostCalls;
  /** Host answers that found no `appBridgeReceive` to take them. */
  answersUnreceived: number;
}

interface ProbeWindow {
  __benchProbe: {
    longTasks: Array<{ start: number; duration: number }>;
    figures(): Promise<LoadFigures>;
  };
}

/** Opens `url` and resolves once the probe saw the first record row; no polling of the page. */
export async function openAtFirstRow(page: Page, url: string): Promise<void> {
  const seen = page.waitForEvent('console', {
    predicate: (m) => m.text() === firstRowSignal,
    timeout: 60000,
  });
  await Promise.all([seen, page.goto(url, { waitUntil: 'commit' })]);
}

/** The figures of the load, once the first row's paint is known. */
export function readFigures(page: Page): Promise<LoadFigures> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__benchProbe.figures());
}

export function longTaskCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__benchProbe.longTasks.length);
}
