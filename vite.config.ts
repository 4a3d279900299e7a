import { resolve } from 'node:path';
import { defineConfig } from 'vite';

const pages = resolve(import.meta.dirname, 'src/pages');

// The pages are served from wherever a deployer puts dist/, so every asset is addressed
// relative to the page.
export default defineConfig({
  root: pages,
  base: './',
  publicDir: resolve(import.meta.dirname, 'public'),
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        song: resolve(pages, 'song.html'),
        chord: resolve(pages, 'chord.html'),
        articleDetail: resolve(pages, 'articleDetail.html'),
        template: resolve(pages, 'template.html'),
      },
    },
  },
});
