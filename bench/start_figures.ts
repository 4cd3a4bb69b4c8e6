import type { Browser } from 'playwright-core';
import type { BenchServer } from './bench_server.ts';
import { type LoadFigures, openAtFirstRow, readFigures } from './page_probe.ts';
import { benchPhone } from './phone.ts';

export const moduleRoute = '/module/index.html?platform=android#/payRecord';
export const staticRoute = '/bench/static-rows.html';

export interface Pair {
  module: LoadFigures;
  plain: LoadFigures;
}

/** One cold load in a fresh context, up to the first row's paint. */
export async function measureLoad(
  browser: Browser,
  server: BenchServer,
  path: string,
): Promise<LoadFigures> {
  const { context, page } = await benchPhone(browser, server);
  try {
    await openAtFirstRow(page, server.url + path);
    return await readFigures(page);
  } finally {
    await context.close();
  }
}

/**
 * Module and static loads taken in turn, so that a drift of the machine touches both alike;
 * the first pair only warms the server, the browser and the disk cache of the OS.
 */
export async function pairedLoads(
  browser: Browser,
  server: BenchServer,
  pairs: number,
): Promise<Pair[]> {
  const taken: Pair[] = [];
  for (let i = 0; i <= pairs; i++) {
    const module = await measureLoad(browser, server, moduleRoute);
    const plain = await measureLoad(browser, server, staticRoute);
    if (i > 0) taken.push({ module, plain });
  }
  return taken;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The median of module/static of one figure across pairs; NaN when a pair lacks it. */
export function pairedRatio(taken: Pair[], figure: (f: LoadFigures) => number | null): number {
  return median(
    taken.map(({ module, plain }) => {
      const a = figure(module);
      const b = figure(plain);
      return a === null || b === null || b === 0 ? Number.NaN : a / b;
    }),
  );
}
