import { rmSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { defineConfig, type EnvironmentOptions, type Plugin } from 'vite';
import { builtScriptPolicy } from './tools/content-policy';
import { debugSample } from './tools/debug-sample';
import {
  BUILD_TARGET,
  classicScripts,
  fontFacesInPage,
  inlineFontAssets,
  inlineFonts,
  jsonAsText,
  keepOut,
} from './tools/page-build';

const pages = resolve(import.meta.dirname, 'src/pages');
const publicDir = resolve(import.meta.dirname, 'public');
const outDir = resolve(import.meta.dirname, 'dist');

// The debug replies' sample song loads from a file of its own, only in debug mode; the chord
// page shows no annotations and no host markup, so it has no drag library and no sanitizer.
const SAMPLE = /\/songs\//;
const KEPT_OUT = {
  song: [SAMPLE],
  chord: [SAMPLE, /\/node_modules\/@interactjs\//, /\/node_modules\/dompurify\//],
};

/** The script policy of the pages that take sheet data from the host. */
function contentPolicy(): Plugin {
  const policed = new Set(['song.html', 'chord.html']);
  const policy = builtScriptPolicy();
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

/**
 * One build per page, each a single self-contained classic script (a web view that loads the
 * pages from the app's files refuses module scripts) and one style sheet, so a page carries
 * only what it uses: the chord page has no drag library, no annotation windows.
 */
function page(name: string): EnvironmentOptions {
  return {
    consumer: 'client',
    build: {
      target: BUILD_TARGET,
      cssTarget: BUILD_TARGET,
      emptyOutDir: false,
      copyPublicDir: name === 'song',
      cssCodeSplit: false,
      modulePreload: false,
      assetsInlineLimit: inlineFontAssets,
      rollupOptions: {
        input: { [name]: resolve(pages, `${name}.html`) },
        output: {
          format: 'iife',
          entryFileNames: `assets/${name}-[hash].js`,
          assetFileNames: (asset) =>
            asset.names.some((n) => n.endsWith('.css'))
              ? `assets/${name}-[hash][extname]`
              : 'assets/[name]-[hash][extname]',
        },
      },
    },
  };
}

// The pages are served from wherever a deployer puts dist/ (or loaded from the app's files),
// so every asset is addressed relative to the page.
export default defineConfig({
  root: pages,
  base: './',
  publicDir,
  plugins: [
    jsonAsText(),
    contentPolicy(),
    classicScripts(),
    fontFacesInPage(new Set(['song.html'])),
    inlineFonts(publicDir),
    keepOut(KEPT_OUT),
    debugSample(),
  ],
  build: { outDir },
  environments: {
    client: page('song'),
    chord: page('chord'),
    articleDetail: page('articleDetail'),
    template: page('template'),
  },
  builder: {
    async buildApp(builder) {
      // One output folder for all pages, emptied once before the first.
      rmSync(resolve(builder.config.root, builder.config.build.outDir), { recursive: true, force: true });
      for (const environment of Object.values(builder.environments)) await builder.build(environment);
    },
  },
});
