/**
 * Injected before any page script: notes when the first record row is on screen (the frame
 * after it enters the DOM) and collects long tasks.
 */
export const probeScript = `(() => {
  const probe = { firstRow: null, longTasks: [] };
  window.__benchProbe = probe;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const seen = () => document.querySelector('[data-testid=record-row]');
  const mark = () => requestAnimationFrame(() => { probe.firstRow = performance.now(); });
  const observer = new MutationObserver(() => {
    if (seen()) { observer.disconnect(); mark(); }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

export interface ProbeState {
  firstRow: number | null;
  longTasks: Array<{ start: number; duration: number }>;
}
