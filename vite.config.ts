import { defineConfig } from 'vite';

// Relative asset paths: the bundle works from any static server and from a
// phone web view's asset folder.
export default defineConfig({
  base: './',
  build: { outDir: 'dist', emptyOutDir: true },
});
