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
    // The first screens' bundle is read from the program's own files, never over a network: its
    // size is watched by the benchmarks against the UI kit's own weight, not by this warning.
    chunkSizeWarningLimit: 600,
    // The screens shown later come as chunks of their own, fetched from the same web root when
    // first shown; their styles stay in the one stylesheet that the page links, so a screen never
    // draws before its styles are there.
    cssCodeSplit: false,
    // Those chunks are files beside the first one, read from disk: the preloading helper would
    // weigh more in the first bundle than it saves.
    modulePreload: false,
    rollupOptions: {
      input: { main: 'webapp/main.ts' },
      output: {
        entryFileNames: '[name].js',
        chunkFileNames: 'chunks/[name]-[hash].js',
        // With one stylesheet the bundler names it style.css; the page links build/main.css.
        assetFileNames: (asset) =>
          asset.names.includes('style.css') ? 'main.css' : '[name][extname]',
      },
    },
  },
  server: { port: 8080, strictPort: true },
});
