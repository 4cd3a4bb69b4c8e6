import http from 'node:http';
import { performance } from 'node:perf_hooks';
import type { Readable } from 'node:stream';

/** Nearest-rank percentile of ascending values: the smallest value with p % of them at or below it. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export interface LoadFigures {
  count: number;
  elapsedMs: number;
  rps: number;
  p50: number;
  p99: number;
  /** How many calls ended each way: "ok" or the refusal they got. */
  outcomes: Map<string, number>;
}

export function figuresOf(
  latencies: readonly number[],
  elapsedMs: number,
  outcomes: Map<string, number>,
): LoadFigures {
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    count: sorted.length,
    elapsedMs,
    rps: elapsedMs > 0 ? (sorted.length * 1000) / elapsedMs : 0,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    outcomes,
  };
}

export interface Reply {
  status: number;
  body: string;
}

export interface Call {
  method?: string;
  headers?: Record<string, string | number>;
  body?: string | Readable;
}

/** One HTTP call, its whole answer read as text. */
export function send(agent: http.Agent, url: string, call: Call = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: call.method ?? 'GET', headers: call.headers, agent },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    const body = call.body;
    if (body === undefined || typeof body === 'string') request.end(body);
    else {
      body.on('error', (error) => request.destroy(error));
      body.pipe(request);
    }
  });
}

/**
 * `clients` loops, each calling `once` while `more()` says so; `once` tells how the call ended.
 * Each call's time counts from just before it to its answer.
 */
export async function runClients(
  clients: number,
  more: () => boolean,
  once: (client: number) => Promise<string>,
): Promise<LoadFigures> {
  const latencies: number[] = [];
  const outcomes = new Map<string, number>();
  const start = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      while (more()) {
        const before = performance.now();
        let outcome: string;
        try {
          outcome = await once(client);
        } catch (error) {
          outcome = `failed: ${(error as Error).message}`;
        }
        latencies.push(performance.now() - before);
        outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
      }
    }),
  );
  return figuresOf(latencies, performance.now() - start, outcomes);
}

/** `more()` for a fixed number of calls shared by all clients. */
export function countdown(total: number): () => boolean {
  let left = total;
  return () => left-- > 0;
}
