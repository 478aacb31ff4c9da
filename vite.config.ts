import { defineConfig } from 'vite';

// The page is served from the shell's private origin, so every asset path is relative.
export default defineConfig({
  root: 'src',
  base: './',
  publicDir: 'public',
  build: {
    outDir: '../dist/page',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      // engine-test.html: the engine alone, for its browser tests and benchmark.
      input: { index: 'src/index.html', 'engine-test': 'src/engine-test.html' },
    },
  },
});
