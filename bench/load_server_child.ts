import { buildServer } from '../server/app.ts';

// The server under load, in a process of its own so that the clients' memory and CPU stay out
// of its figures. Forked by load_server_process.ts with the data folder as its argument.

export type ParentMessage = { type: 'memory' } | { type: 'close' };

export type ChildMessage =
  | { type: 'listening'; url: string }
  | {
      type: 'memory';
      usage: NodeJS.MemoryUsage;
      /** Highest RSS seen since the previous answer, sampled every few milliseconds. */
      peakRss: number;
      collected: boolean;
    };

const dataDir = process.argv[2];
if (!dataDir || !process.send) throw new Error('start me with fork(file, [dataDir])');
const tell = (message: ChildMessage) => process.send!(message);

const app = await buildServer({ dataDir });
const url = await app.listen({ port: 0, host: '127.0.0.1' });

// A short spike (a request body held whole) would fall between the parent's questions.
let peakRss = process.memoryUsage.rss();
setInterval(() => {
  peakRss = Math.max(peakRss, process.memoryUsage.rss());
}, 5).unref();

const gc = (globalThis as { gc?: () => void }).gc;

process.on('message', async (message: ParentMessage) => {
  if (message.type === 'memory') {
    const peak = Math.max(peakRss, process.memoryUsage.rss());
    gc?.();
    const usage = process.memoryUsage();
    peakRss = usage.rss;
    tell({ type: 'memory', usage, peakRss: peak, collected: gc !== undefined });
  } else if (message.type === 'close') {
    await app.close();
    process.exit(0);
  }
});
// The parent gone (killed, timed out): nobody will send `close`.
process.on('disconnect', () => process.exit(0));

tell({ type: 'listening', url });
