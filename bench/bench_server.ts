/*
 * Runs the app on a fresh temporary data folder and a free loopback port, for benchmarks that need
 * a long record list. Two extra HTML routes are registered before listening; both are rendered
 * from the app's own answer to a list request. The extra rows then go straight into the SQLite
 * file through a second connection. Closing stops the app first and deletes its folder afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildServer } from '../server/app.ts';
import { benchToken, staticRoutes } from './bench_site.ts';
import { type StaticRowsPages, staticRowsPages } from './static_rows.tsx';

const benchUserId = 10001;

export interface BenchServer {
  url: string;
  close(): Promise<void>;
}

/**
 * The one server of the module and its development backend, plus the static comparison pages,
 * with enough extra rice-grain records for a long list.
 */
export async function startBenchServer(extraRows: number): Promise<BenchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'module-bench-'));
  const app = await buildServer({ dataDir });

  let pages: Promise<StaticRowsPages> | undefined;
  const staticPages = () => {
    // Caches the promise rather than the pages, so first requests for both kinds arriving together
    // share one injected call. The rows shown are those of that first request.
    pages ??= app
      .inject({
        method: 'GET',
        url: '/gateway/asset/user-bill/rice-grains?pageNo=1&pageSize=10&type=0',
        headers: { token: benchToken },
      })
      .then((answer) => staticRowsPages(answer.body));
    return pages;
  };
  for (const kind of ['minimal', 'full'] as const) {
    app.get(staticRoutes[kind], async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send((await staticPages())[kind]),
    );
  }

  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  addRiceRecords(join(dataDir, 'dev.sqlite'), extraRows);
  return {
    url,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Older records below the seeded ones, in one transaction. */
function addRiceRecords(file: string, count: number): void {
  const db = new Database(file);
  try {
    const oldest = (
      db
        .prepare("SELECT MIN(ctime) AS t FROM balance_records WHERE user_id = ? AND kind = 'rice'")
        .get(benchUserId) as { t: number | null }
    ).t;
    // One minute below the oldest rice record, so the extra rows sort after it by time; with no
    // such record MIN gives null and the current time is used.
    const start = (oldest ?? Date.now()) - 60_000;
    const insert = db.prepare(`INSERT INTO balance_records
      (user_id, kind, ctime, category, description, type_text, number, direction, order_no, extra_number)
      VALUES (?, 'rice', ?, ?, ?, ?, ?, ?, ?, ?)`);
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        // Every third row is a spend: i = 0 gives "-1" with direction 2, i = 1 gives "11" with
        // direction 1, i = 3 gives "-4". Times step back one hour per row.
        const income = i % 3 !== 0;
        insert.run(
          benchUserId,
          start - i * 3_600_000,
          income ? 1 : 2,
          income ? '米粒充值' : '礼物消费',
          income ? '充值' : '消费',
          String(income ? 10 + (i % 90) : -(1 + (i % 20))),
          income ? 1 : 2,
          i % 4 === 0 ? `MR${String(1e12 + i)}` : null,
          i % 7 === 0 ? 5 : 0,
        );
      }
    })();
  } finally {
    db.close();
  }
}
