/*
 * Runs the whole bench against one server and one browser and prints its figures section by
 * section. The rounds of cold loads come first, because the byte list, the start-up table and the
 * timeline are all drawn from them. One module load, the median by first-row paint, feeds both the
 * byte list and the timeline, so those two describe the same load. The long list, the photo and
 * the route table take their own figures afterwards, the last from the built files in dist/. A
 * missed aim only changes the printed word; it neither throws nor stops the later sections.
 */
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/harness.ts';
import { type BenchServer, startBenchServer } from './bench_server.ts';
import { moduleRoute, staticRoutes } from './bench_site.ts';
import { longList } from './long_list.ts';
import type { LoadFigures } from './page_probe.ts';
import { cpuSlowdown, viewport } from './phone.ts';
import { photoPrep } from './photo_prep.ts';
import {
  bytesBeforeFirstRow,
  type FileSize,
  pageAndStyleSizes,
  startUpScriptSize,
} from './route_bytes.ts';
import { printRouteTable } from './route_loads.ts';
import { heading } from './sections.ts';
import { type Spread, spread } from './spread.ts';
import {
  orders,
  type Round,
  ratioSpread,
  roundsOfLoads,
  type Side,
  type StaticSide,
  sides,
} from './start_figures.ts';

// Each order of the pages taken as often.
const rounds = 3 * orders.length;
const aimKb = 100;
const aimPaintedRatio = 2.0;

/**
 * Null and NaN both print as a dash, so a figure that was not reported is never mistaken for 0.
 */
const f = (n: number | null) => (n === null || Number.isNaN(n) ? '—' : n.toFixed(1));
const kb = (bytes: number) => bytes / 1024;
const sideNames: Record<Side, string> = {
  module: '/payRecord',
  minimal: 'minimal static',
  full: 'full static',
};

/**
 * The bound is inclusive, and callers compare the unrounded figure: a total of 100.04 KB prints as
 * 100.0 KB and still misses an aim of 100 KB.
 */
function verdict(aim: string, within: boolean): string {
  return `aim ≤ ${aim}: ${within ? 'met' : 'missed'}`;
}

/** The round whose module load has the median first-row paint: the one the timeline shows. */
function medianModuleLoad(taken: Round[]): LoadFigures {
  // `map` makes a new array, so the sort leaves the rounds in the order taken, which the
  // round-by-round lines rely on.
  const sorted = taken.map((r) => r.module).sort((a, b) => a.painted - b.painted);
  // An actual load is picked, not an average, since its resources and host calls are needed too.
  // With an even count the slower of the middle two is taken: of 18 loads, index 9, the tenth
  // fastest.
  return sorted[Math.floor(sorted.length / 2)];
}

const sizeLine = (s: FileSize) =>
  `     ${s.file.padEnd(48)} ${f(kb(s.gzip)).padStart(7)} KB  (${f(kb(s.raw))} KB raw)`;

async function printBytes(server: BenchServer, load: LoadFigures): Promise<void> {
  // The load only says which URLs were fetched by the first row; the sizes come from requesting
  // them again, so the server must still be running.
  const files = await bytesBeforeFirstRow(server.url + moduleRoute, load);
  const sum = (test: (file: string) => boolean) =>
    kb(files.filter((s) => test(s.file)).reduce((a, s) => a + s.gzip, 0));
  // Files are sorted into kinds by the end of their label. The document's label ends in
  // "(document)", which keeps it out of the JS and CSS sums.
  const html = sum((file) => file.endsWith('(document)'));
  const js = sum((file) => file.endsWith('.js'));
  const css = sum((file) => file.endsWith('.css'));
  const total = html + js + css;
  heading('Bytes of /payRecord before its first rows (served files, gzip -9):');
  for (const s of files) console.log(`     ${s.file.padEnd(48)} ${f(kb(s.gzip)).padStart(7)} KB`);
  console.log(
    `   HTML ${f(html)} KB + JS ${f(js)} KB + CSS ${f(css)} KB = ${f(total)} KB in ${files.length} files   ${verdict(`${aimKb} KB`, total <= aimKb)}`,
  );
  const script = await startUpScriptSize(server.url + moduleRoute);
  console.log('   Inside the document:');
  console.log(script ? sizeLine(script) : '     start-up script (inline)   none found');
  console.log('   The static pages, one document each:');
  for (const side of ['minimal', 'full'] as const) {
    const { page, css: style } = await pageAndStyleSizes(
      server.url + staticRoutes[side],
      sideNames[side],
    );
    console.log(sizeLine(page));
    console.log(sizeLine(style));
  }
  console.log('');
}

/**
 * The names are row labels, but `printTimes` also looks for "first row painted" by its text to
 * place the verdict; renaming it here alone would drop the verdict silently.
 */
const times: Array<[string, (l: LoadFigures) => number | null]> = [
  ['first paint', (l) => l.firstPaint],
  ['first contentful paint', (l) => l.firstContentfulPaint],
  ['first row in the DOM', (l) => l.firstRow],
  ['first row painted', (l) => l.painted],
];

/**
 * `of` is the number of rounds taken. The count is added only when fewer rounds went into the
 * spread, so a full one reads like 1.50× [1.40–1.62] (1.31–1.80).
 */
function showSpread(s: Spread | null, of: number): string {
  if (!s) return '—';
  const x = (n: number) => n.toFixed(2);
  const count = s.count < of ? `, ${s.count} rounds` : '';
  return `${x(s.median)}× [${x(s.q1)}–${x(s.q3)}] (${x(s.min)}–${x(s.max)}${count})`;
}

function printTimes(taken: Round[]): void {
  // Loads that did not report the figure are left out of the median rather than counted as 0; if
  // no spread results, the cell shows a dash.
  const med = (side: Side, figure: (l: LoadFigures) => number | null) =>
    spread(taken.map((r) => figure(r[side])).filter((v): v is number => v !== null))?.median ??
    null;
  heading(
    `Start-up: ${taken.length} rounds of cold loads (/payRecord, minimal static, full static), medians, ms from navigation start:`,
  );
  console.log(`     ${''.padEnd(24)} ${sides.map((s) => sideNames[s].padStart(15)).join('')}`);
  for (const [name, figure] of times)
    console.log(
      `     ${name.padEnd(24)} ${sides.map((s) => f(med(s, figure)).padStart(15)).join('')}`,
    );
  console.log(
    '   /payRecord ÷ static page, round by round: median [interquartile range] (min–max):',
  );
  const against: StaticSide[] = ['minimal', 'full'];
  const row = (name: string, columns: string[], after = '') =>
    console.log(
      `     ${name.padEnd(24)} ${columns.map((c) => c.padEnd(36)).join('')}${after}`.trimEnd(),
    );
  row(
    '',
    against.map((s) => `vs ${sideNames[s]}`),
  );
  for (const [name, figure] of times) {
    const columns = against.map((s) => showSpread(ratioSpread(taken, s, figure), taken.length));
    // The aim is set against the minimal page only, so this ratio is taken apart from the columns,
    // and its verdict stands once at the end of the row.
    const painted = ratioSpread(taken, 'minimal', figure);
    const aim =
      name === 'first row painted' && painted
        ? verdict(
            `${aimPaintedRatio.toFixed(1)}× the minimal page`,
            painted.median <= aimPaintedRatio,
          )
        : '';
    row(name, columns, aim);
  }
  // Counted per side because a load without element timing falls back to the frame task, and the
  // two kinds of time are not quite the same measure.
  const byElement = (side: Side) => taken.filter((r) => r[side].paintedBy === 'element').length;
  console.log(
    `   "Painted" is the element timing of the first row's text (${sides.map((s) => `${sideNames[s]} ${byElement(s)}/${taken.length}`).join(', ')} loads); otherwise the task after the frame that drew it.`,
  );
  console.log(
    `   The task after that frame came at a median ${sides.map((s) => `${f(med(s, (l) => l.framePaint))} ms (${sideNames[s]})`).join(', ')}.`,
  );
  for (const side of sides)
    console.log(
      `   ${sideNames[side].padEnd(14)} painted, round by round: ${taken.map((r) => f(r[side].painted)).join(', ')}`,
    );
  console.log('');
}

async function printLongList(browser: Browser, server: BenchServer): Promise<void> {
  const list = await longList(browser, server);
  heading(`Long list: ${list.loaded} rows loaded by scrolling to the end, then one more page:`);
  console.log(`     longest main-thread task while appending a page   ${f(list.append)} ms`);
  console.log(
    `     longest main-thread task while scrolling to the end and loading there ${f(list.scroll)} ms${list.atEnd ? '' : ' (end not reached)'}`,
  );
  console.log(`     record row elements in the DOM                  ${list.rowsInDom}`);
  console.log(`     long tasks (≥ 50 ms) seen during the whole session ${list.longTasks}\n`);
}

/** Where the time of one module load went, in the order things happened. */
function printTimeline(load: LoadFigures): void {
  const events: Array<{ at: number; text: string }> = [];
  // A milestone the browser did not report is left out of the timeline instead of being placed at
  // 0.
  const add = (at: number | null, text: string) => {
    if (at !== null) events.push({ at, text });
  };
  add(load.documentEnd, 'index.html received (responseEnd)');
  const gateway = load.resources.filter((r) => new URL(r.url).pathname.startsWith('/gateway/'));
  for (const r of load.resources) {
    const url = new URL(r.url);
    // Data requests keep their query, which tells one page of records from another; scripts and
    // styles lose the /module/ prefix. Other resources, such as images, give null and are not
    // listed.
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
  // Resources were added apart from the milestones, so only this sort puts them in order of time.
  // It is stable: events at the same time stay in the order they were added.
  events.sort((a, b) => a.at - b.at);
  // Counts requests for the first page of records, so a page fetched twice during start-up shows
  // as 2.
  const firstPages = gateway.filter((r) => new URL(r.url).searchParams.get('pageNo') === '1');
  const calls = Object.entries(load.hostCalls)
    .map(([method, n]) => `${method} ×${n}`)
    .join(', ');
  heading('One /payRecord load (the median one by first row painted), ms; files: start →end:');
  for (const e of events) console.log(`     ${f(e.at).padStart(7)}  ${e.text}`);
  console.log(
    `   page-1 data requests: ${firstPages.length}; host calls by then: ${calls || 'none'}${load.answersUnreceived ? `; ${load.answersUnreceived} answers found no receiver` : ''}\n`,
  );
}

async function main(): Promise<void> {
  const server = await startBenchServer(1200);
  const browser = await launchBrowser();
  try {
    console.log(
      `Record list figures: headless Chromium ${browser.version()}, CPU slowed down ${cpuSlowdown}×, ${viewport}`,
    );
    console.log(
      `${rounds} rounds of cold loads, each in a fresh context, the pages' six orders in turn: /payRecord and the static HTML of its rows with only the CSS rules they use (minimal) and with all of app.css and the rows' stylesheets (full); one unmeasured round first`,
    );
    console.log(
      `Aims: first route ≤ ${aimKb} KB gzip; first row painted ≤ ${aimPaintedRatio.toFixed(1)}× the minimal static page\n`,
    );
    // Must come before the printing: `printBytes`, `printTimes` and `printTimeline` all work on
    // these rounds.
    const taken = await roundsOfLoads(browser, server, rounds);
    const shown = medianModuleLoad(taken);
    await printBytes(server, shown);
    printTimes(taken);
    await printLongList(browser, server);
    printTimeline(shown);
    await photoPrep(browser, server);
    await printRouteTable(heading);
  } finally {
    // Runs after a failed section too; the error still goes on to the caller once both are closed.
    // The browser goes first, so no page is left open against a stopped server.
    await browser.close();
    await server.close();
  }
}

await main();
