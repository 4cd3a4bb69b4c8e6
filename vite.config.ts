import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The module alone: relative asset URLs so it works from any path (a sub-path, a CDN, app files).
export default defineConfig({
  root: 'src',
  base: './',
  plugins: [react()],
  publicDir: false,
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
  },
});
