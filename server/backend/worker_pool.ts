import { join } from 'node:path';
import { Piscina } from 'piscina';
import { Refusal, RefusalCode } from './refusal.ts';

/** What a request is told when the line for a slow pool is full. */
export const busyMessage = '当前验证人数较多，请稍后再试';

export interface WorkerPoolSettings {
  /** The worker's file, beside this one. */
  worker: string;
  threads: number;
  /** Tasks that may wait for a thread; more are refused as busy. */
  queueLimit: number;
  workerData?: unknown;
}

/**
 * Threads for slow work (hashes, decryptions) with a bounded line in front: past it a task is
 * refused as busy at once, so that a flood waits in no unbounded queue and the event loop stays free.
 */
export class WorkerPool {
  private readonly pool: Piscina;

  constructor(settings: WorkerPoolSettings) {
    this.pool = new Piscina({
      // A path, not a URL: DOM test environments replace the URL class.
      filename: join(import.meta.dirname, settings.worker),
      workerData: settings.workerData,
      minThreads: 0,
      maxThreads: settings.threads,
      maxQueue: settings.queueLimit,
      idleTimeout: 30_000,
    });
  }

  async run<T>(task: unknown): Promise<T> {
    try {
      return await this.pool.run(task);
    } catch (error) {
      if (error instanceof Error && error.message === 'Task queue is at limit') {
        throw new Refusal(RefusalCode.busy, busyMessage);
      }
      throw error;
    }
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
