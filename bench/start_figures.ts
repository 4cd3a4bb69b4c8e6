import type { Browser } from 'playwright-core';
import type { BenchServer } from './bench_server.ts';
import { moduleRoute, staticRoutes } from './bench_site.ts';
import { type LoadFigures, openAtFirstRow, readFigures } from './page_probe.ts';
import { benchPhone } from './phone.ts';
import { spread } from './spread.ts';

/** The pages of one round: the module and the two static pages of its rows. */
export const sides = ['module', 'minimal', 'full'] as const;
export type Side = (typeof sides)[number];
export type StaticSide = Exclude<Side, 'module'>;

/** One cold load of each page, taken back to back. */
export type Round = Record<Side, LoadFigures>;

const routes: Record<Side, string> = { module: moduleRoute, ...staticRoutes };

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
 * The orders of the rounds, in turn: every page leads, and follows each other page, as often
 * as the others, so what one load leaves behind falls on all pages alike.
 */
export const orders: ReadonlyArray<readonly Side[]> = [
  ['module', 'minimal', 'full'],
  ['minimal', 'full', 'module'],
  ['full', 'module', 'minimal'],
  ['module', 'full', 'minimal'],
  ['full', 'minimal', 'module'],
  ['minimal', 'module', 'full'],
];

/** A pause after each load, for its renderer to wind down before the next load starts. */
const settleMs = 250;

/**
 * Rounds of one load of each page back to back, so that a drift of the machine touches all
 * three alike. An unmeasured round before them warms the server, the browser and the disk
 * cache of the OS.
 */
export async function roundsOfLoads(
  browser: Browser,
  server: BenchServer,
  rounds: number,
): Promise<Round[]> {
  const taken: Round[] = [];
  for (let i = 0; i <= rounds; i++) {
    const round: Partial<Round> = {};
    for (const side of orders[i % orders.length]) {
      round[side] = await measureLoad(browser, server, routes[side]);
      await new Promise((resolve) => setTimeout(resolve, settleMs));
    }
    if (i > 0) taken.push(round as Round);
  }
  return taken;
}

/** module/static of one figure in each round that has it on both pages. */
export function ratiosByRound(
  taken: Round[],
  against: StaticSide,
  figure: (f: LoadFigures) => number | null,
): number[] {
  return taken.flatMap((round) => {
    const a = figure(round.module);
    const b = figure(round[against]);
    return a === null || b === null || b <= 0 ? [] : [a / b];
  });
}

/** The spread of module/static of one figure across rounds. */
export function ratioSpread(
  taken: Round[],
  against: StaticSide,
  figure: (f: LoadFigures) => number | null,
) {
  return spread(ratiosByRound(taken, against, figure));
}
