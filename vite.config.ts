import { basename, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { configuredServer, scriptPolicy } from './tools/content-policy';

const pages = resolve(import.meta.dirname, 'src/pages');
const publicDir = resolve(import.meta.dirname, 'public');

/** The script policy of the pages that take sheet data from the host. */
function contentPolicy(): Plugin {
  const policed = new Set(['song.html', 'chord.html']);
  const policy = scriptPolicy(configuredServer(resolve(publicDir, 'settings.js')));
  return {
    name: 'content-policy',
    transformIndexHtml(html, ctx) {
      if (!policed.has(basename(ctx.filename))) return html;
      // Right after the charset, so the policy is in force before the first script tag.
      const charset = '<meta charset="utf-8" />';
      if (!html.includes(charset)) throw new Error(`${ctx.filename}: no charset line to follow`);
      return html.replace(
        charset,
        `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

// The pages are served from wherever a deployer puts dist/, so every asset is addressed
// relative to the page.
export default defineConfig({
  root: pages,
  base: './',
  publicDir,
  plugins: [contentPolicy()],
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
