import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The host simulator, served at `/` next to the module at `/module/`.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  publicDir: false,
  build: {
    outDir: fileURLToPath(new URL('../host-dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
  },
});
