import { buildServer } from './app.ts';
import { defaultDataDir } from './paths.ts';
import { serverOptionsFromEnv } from './settings.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dev = process.env.NODE_ENV !== 'production';

const app = await buildServer({
  ...serverOptionsFromEnv(process.env),
  dataDir: process.env.DATA_DIR ?? defaultDataDir,
  dev,
  logger: true,
});
await app.listen({ port, host });
console.log(`\n  Host simulator: http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`);
console.log(
  `  Module:         http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/module/\n`,
);
