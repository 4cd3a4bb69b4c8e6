import { availableParallelism } from 'node:os';
import type { LoadFigures } from './load_clients.ts';

/** One line of the closing table: what, the figure, and the aim if there is one. */
export type Row = [string, string, string];

export const mb = (bytes: number) => bytes / 1024 / 1024;
export const ms = (value: number) => value.toFixed(1);

export function printOutcomes(figures: LoadFigures): void {
  for (const [outcome, count] of figures.outcomes)
    console.log(`     ${String(count).padStart(6)}  ${outcome}`);
}

export function printSummary(rows: Row[]): void {
  console.log(`\n${availableParallelism()} cores, Node ${process.version}`);
  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, value, aim] of rows) {
    console.log(`  ${name.padEnd(width)}  ${value.padStart(16)}  ${aim ? `aim ${aim}` : ''}`);
  }
}
