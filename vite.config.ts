import { defineConfig } from 'vite';
import { svelte } from '@sveltejs/vite-plugin-svelte';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));

// The application is served from app/public; Vite only builds its scripts and styles into
// app/public/build, which the page loads relative to itself.
export default defineConfig({
  plugins: [svelte()],
  // `@shared/…` is declared once, as a path of each program's tsconfig.
  resolve: { tsconfigPaths: true },
  root,
  base: './',
  publicDir: false,
  build: {
    outDir: 'app/public/build',
    emptyOutDir: true,
    sourcemap: false,
    target: 'es2022',
    // One bundle read from the program's own files, never over a network: its size is watched
    // by the benchmarks against the UI kit's own weight, not by this generic warning.
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      input: { main: 'webapp/main.ts' },
      output: {
        entryFileNames: '[name].js',
        chunkFileNames: 'chunks/[name]-[hash].js',
        assetFileNames: '[name][extname]',
      },
    },
  },
  server: { port: 8080, strictPort: true },
});
