import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/harness.ts';
import { type BenchServer, startBenchServer } from './bench_server.ts';
import { longList } from './long_list.ts';
import type { LoadFigures } from './page_probe.ts';
import { cpuSlowdown, viewport } from './phone.ts';
import { bytesBeforeFirstRow } from './route_bytes.ts';
import { printRouteTable } from './route_loads.ts';
import { median, moduleRoute, type Pair, pairedLoads, pairedRatio } from './start_figures.ts';

const pairs = 11;
const aimKb = 100;
const aimPaintedRatio = 2.0;

const f = (n: number | null) => (n === null || Number.isNaN(n) ? '—' : n.toFixed(1));
const kb = (bytes: number) => bytes / 1024;

function verdict(aim: string, within: boolean): string {
  return `aim ≤ ${aim}: ${within ? 'met' : 'missed'}`;
}

/** The pair whose module load has the median first-row paint: the one the timeline shows. */
function medianModuleLoad(taken: Pair[]): LoadFigures {
  const sorted = taken.map((p) => p.module).sort((a, b) => a.painted - b.painted);
  return sorted[Math.floor(sorted.length / 2)];
}

async function printBytes(server: BenchServer, load: LoadFigures): Promise<void> {
  const files = await bytesBeforeFirstRow(server.url + moduleRoute, load);
  const sum = (test: (file: string) => boolean) =>
    kb(files.filter((s) => test(s.file)).reduce((a, s) => a + s.gzip, 0));
  const html = sum((file) => file.endsWith('(document)'));
  const js = sum((file) => file.endsWith('.js'));
  const css = sum((file) => file.endsWith('.css'));
  const total = html + js + css;
  console.log('1. Bytes of /payRecord before its first rows (served files, gzip -9):');
  for (const s of files) console.log(`     ${s.file.padEnd(48)} ${f(kb(s.gzip)).padStart(7)} KB`);
  console.log(
    `   HTML ${f(html)} KB + JS ${f(js)} KB + CSS ${f(css)} KB = ${f(total)} KB in ${files.length} files   ${verdict(`${aimKb} KB`, total <= aimKb)}\n`,
  );
}

function printTimes(taken: Pair[]): void {
  const figures: Array<[string, (l: LoadFigures) => number | null]> = [
    ['first paint', (l) => l.firstPaint],
    ['first contentful paint', (l) => l.firstContentfulPaint],
    ['first row in the DOM', (l) => l.firstRow],
    ['first row painted', (l) => l.painted],
  ];
  const med = (side: 'module' | 'plain', figure: (l: LoadFigures) => number | null) => {
    const values = taken.map((p) => figure(p[side])).filter((v): v is number => v !== null);
    return values.length ? median(values) : null;
  };
  console.log(
    `2. Start-up, medians of ${taken.length} pairs, ms from navigation start (ratio: median of module/static per pair):`,
  );
  console.log(`     ${''.padEnd(24)} ${'/payRecord'.padStart(10)} ${'static'.padStart(8)}   ratio`);
  for (const [name, figure] of figures) {
    const ratio = pairedRatio(taken, figure);
    const aim =
      name === 'first row painted'
        ? `   ${verdict(`${aimPaintedRatio.toFixed(1)}×`, ratio <= aimPaintedRatio)}`
        : '';
    console.log(
      `     ${name.padEnd(24)} ${f(med('module', figure)).padStart(10)} ${f(med('plain', figure)).padStart(8)}   ${ratio.toFixed(2)}×${aim}`,
    );
  }
  const byElement = (side: 'module' | 'plain') =>
    taken.filter((p) => p[side].paintedBy === 'element').length;
  console.log(
    `   "Painted" is the element timing of the first row's text (module ${byElement('module')}/${taken.length}, static ${byElement('plain')}/${taken.length} loads); otherwise the task after the frame that drew it.`,
  );
  console.log(
    `   The task after that frame came at a median ${f(med('module', (l) => l.framePaint))} ms (/payRecord) and ${f(med('plain', (l) => l.framePaint))} ms (static).`,
  );
  for (const side of ['module', 'plain'] as const)
    console.log(
      `   ${side === 'module' ? '/payRecord' : 'static    '} painted, run by run: ${taken.map((p) => f(p[side].painted)).join(', ')}`,
    );
  console.log('');
}

/** Where the time of one module load went, in the order things happened. */
function printTimeline(load: LoadFigures): void {
  const events: Array<{ at: number; text: string }> = [];
  const add = (at: number | null, text: string) => {
    if (at !== null) events.push({ at, text });
  };
  add(load.documentEnd, 'index.html received (responseEnd)');
  const gateway = load.resources.filter((r) => new URL(r.url).pathname.startsWith('/gateway/'));
  for (const r of load.resources) {
    const url = new URL(r.url);
    const shown = url.pathname.startsWith('/gateway/')
      ? `data ${url.pathname}${url.search}`
      : /\.(js|css)$/.test(url.pathname)
        ? url.pathname.replace(/^\/module\//, '')
        : null;
    if (shown) events.push({ at: r.start, text: `${shown}  →${f(r.end)}` });
  }
  add(load.domContentLoaded, 'DOMContentLoaded done');
  add(load.firstPaint, 'first paint');
  add(load.firstContentfulPaint, 'first contentful paint');
  add(load.firstRow, 'first row in the DOM');
  add(
    load.painted,
    `first row painted (${load.paintedBy === 'element' ? 'element timing' : 'frame'})`,
  );
  events.sort((a, b) => a.at - b.at);
  const firstPages = gateway.filter((r) => new URL(r.url).searchParams.get('pageNo') === '1');
  const calls = Object.entries(load.hostCalls)
    .map(([method, n]) => `${method} ×${n}`)
    .join(', ');
  console.log(
    '4. One /payRecord load (the median one by first row painted), ms; files: start →end:',
  );
  for (const e of events) console.log(`     ${f(e.at).padStart(7)}  ${e.text}`);
  console.log(
    `   page-1 data requests: ${firstPages.length}; host calls by then: ${calls || 'none'}${load.answersUnreceived ? `; ${load.answersUnreceived} answers found no receiver` : ''}`,
  );
}

async function printLongList(browser: Browser, server: BenchServer): Promise<void> {
  const list = await longList(browser, server);
  console.log(
    `3. Long list: ${list.loaded} rows loaded by scrolling to the end, then one more page:`,
  );
  console.log(`     longest main-thread task while appending a page   ${f(list.append)} ms`);
  console.log(
    `     longest main-thread task while scrolling to the end and loading there ${f(list.scroll)} ms${list.atEnd ? '' : ' (end not reached)'}`,
  );
  console.log(`     record row elements in the DOM                  ${list.rowsInDom}`);
  console.log(`     long tasks (≥ 50 ms) seen during the whole session ${list.longTasks}\n`);
}

async function main(): Promise<void> {
  const server = await startBenchServer(1200);
  const browser = await launchBrowser();
  try {
    console.log(
      `Record list figures: headless Chromium ${browser.version()}, CPU slowed down ${cpuSlowdown}×, ${viewport}`,
    );
    console.log(
      `${pairs} pairs of cold loads, /payRecord then the static HTML of its rows, each in a fresh context, after one unmeasured pair`,
    );
    console.log(
      `Aims: first route ≤ ${aimKb} KB gzip; first row painted ≤ ${aimPaintedRatio.toFixed(1)}× the static page\n`,
    );
    const taken = await pairedLoads(browser, server, pairs);
    const shown = medianModuleLoad(taken);
    await printBytes(server, shown);
    printTimes(taken);
    await printLongList(browser, server);
    printTimeline(shown);
    await printRouteTable('\n5. ');
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
