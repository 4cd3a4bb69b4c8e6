import { startBenchServer } from './bench_server.ts';

// The bench's server on its own, under tsx (the static pages need the stylesheets that the
// components import): `npx tsx bench/serve_bench.ts` prints its address for a look at the pages;
// a parent that forked it gets the address as a message and ends it by disconnecting.

const server = await startBenchServer(0);
const stop = async () => {
  await server.close();
  process.exit(0);
};
if (process.send) {
  process.on('disconnect', stop);
  process.send({ url: server.url });
} else {
  process.on('SIGINT', stop);
  console.log(`bench server at ${server.url} (static pages under /bench/)`);
}
