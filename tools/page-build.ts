// What makes a built page run where a web view loads it from the app's own files. A page
// loaded from file:// has an opaque origin, so everything fetched in CORS mode is refused:
// module scripts, `crossorigin` style sheets, module preloads and web fonts. The pages
// therefore get one classic script each and style sheets without `crossorigin`, and every
// font a style sheet names travels inside it as a data: address.
import { existsSync, readFileSync } from 'node:fs';
import { extname, posix, resolve } from 'node:path';
import type { Plugin } from 'vite';

const FONT_TYPES: Record<string, string> = {
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

function isFontFile(path: string): boolean {
  return extname(path.split(/[?#]/)[0] ?? '').toLowerCase() in FONT_TYPES;
}

/**
 * The oldest web views the built pages are made for: the syntax is lowered to these, and the
 * run-time functions the pages call without a fallback (Array findLast, Object.hasOwn) came in
 * Chromium 97 and Safari 15.4. The host guide names the same versions.
 */
export const WEB_VIEW_TARGETS = { chromium: '97', ios: '15.4' } as const;
export const BUILD_TARGET = [`chrome${WEB_VIEW_TARGETS.chromium}`, `safari${WEB_VIEW_TARGETS.ios}`];

/**
 * The page's tags as a web view with default settings loads them: module scripts become
 * deferred classic scripts (the same run order: after parsing, before DOMContentLoaded, in
 * document order), and nothing asks for CORS.
 */
export function toClassicScripts(html: string): string {
  return html
    .replace(/<link\b[^>]*\brel="modulepreload"[^>]*>\s*/g, '')
    .replace(/<script\b([^>]*)\btype="module"([^>]*)>/g, (_m, before: string, after: string) => {
      const attrs = `${before} ${after}`.replace(/\s+/g, ' ').trim();
      return `<script defer ${attrs}>`.replace(/ >$/, '>');
    })
    .replace(/(<(?:script|link)\b[^>]*?)\s+crossorigin(?:="[^"]*")?/g, '$1');
}

/**
 * Replaces every font address in a style sheet by a data: address. `read` gets the address as
 * written and returns the file, or null when there is none; a font that cannot be found stops
 * the build, since the page would show without it from the app's files.
 */
export function inlineFontUrls(css: string, read: (url: string) => Buffer | null): string {
  return css.replace(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g, (whole, _q: string, url: string) => {
    if (url.startsWith('data:') || !isFontFile(url)) return whole;
    const content = read(url);
    if (!content) throw new Error(`font ${url} named by a style sheet was not found`);
    const type = FONT_TYPES[extname(url.split(/[?#]/)[0] ?? '').toLowerCase()];
    return `url("data:${type};base64,${content.toString('base64')}")`;
  });
}

/** The tag that loads `fileName`, gone. */
export function withoutScript(html: string, fileName: string): string {
  const tag = new RegExp(
    `\\s*<script\\b[^>]*\\bsrc="[^"]*${fileName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*></script>`,
  );
  return html.replace(tag, '');
}

/**
 * Classic scripts and CORS-free tags in every built page. A page whose only entry is a style
 * sheet (the rich-text cell) still gets an empty entry chunk from Vite; it is not shipped.
 */
export function classicScripts(): Plugin {
  return {
    name: 'classic-scripts',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        let page = html;
        if (ctx.chunk && ctx.chunk.code.trim() === '') {
          page = withoutScript(page, ctx.chunk.fileName);
          if (ctx.bundle) delete ctx.bundle[ctx.chunk.fileName];
        }
        return toClassicScripts(page);
      },
    },
  };
}

/**
 * Fonts inside the style sheets: those imported through the module graph are inlined by
 * Vite itself (see `inlineFontAssets`); those left as addresses (files of public/) are read
 * from `publicDir` here, resolved from the style sheet's place in the output.
 */
export function inlineFonts(publicDir: string): Plugin {
  return {
    name: 'inline-fonts',
    apply: 'build',
    // After Vite has written the final addresses into the style sheets.
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
        const css = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8');
        file.source = inlineFontUrls(css, (url) => {
          const inOutput = posix.normalize(
            posix.join(posix.dirname(file.fileName), url.split(/[?#]/)[0] ?? ''),
          );
          const path = resolve(publicDir, inOutput);
          return !inOutput.startsWith('..') && existsSync(path) ? readFileSync(path) : null;
        });
      }
    },
  };
}

/** For `build.assetsInlineLimit`: fonts always inline, everything else by Vite's default. */
export function inlineFontAssets(filePath: string): boolean | undefined {
  return isFontFile(filePath) ? true : undefined;
}

/** The bundled modules that a rule forbids, with the rule that caught each. */
export function forbiddenModules(moduleIds: Iterable<string>, rules: readonly RegExp[]): string[] {
  const caught: string[] = [];
  for (const id of moduleIds) {
    const rule = rules.find((r) => r.test(id.replaceAll('\\', '/')));
    if (rule) caught.push(`${id} (${rule})`);
  }
  return caught;
}

/** Stops the build when a page's script would carry a module it must not (a library it has no use for). */
export function keepOut(rules: Readonly<Record<string, readonly RegExp[]>>): Plugin {
  return {
    name: 'keep-out',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry) continue;
        const caught = forbiddenModules(Object.keys(file.modules), rules[file.name] ?? []);
        if (caught.length) this.error(`${file.name} must not carry: ${caught.join(', ')}`);
      }
    },
  };
}

/** A module whose default export is the JSON file's value, read by JSON.parse from compact text. */
export function jsonModule(source: string): string {
  return `export default JSON.parse(${JSON.stringify(JSON.stringify(JSON.parse(source)))});`;
}

/**
 * JSON imported by the pages goes into the build as JSON text read by JSON.parse (the chord
 * tables), which the script engine reads faster than the same data as an object literal. Vite's
 * own JSON plugin writes literals, so such an import is given an address of its own that it
 * does not take for JSON. A file that is not JSON stops the build.
 */
export function jsonAsText(): Plugin {
  const PREFIX = '\0json-text:';
  const SUFFIX = '.js';
  return {
    name: 'json-as-text',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !/\.json$/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || resolved.external || !resolved.id.endsWith('.json')) return null;
      return `${PREFIX}${resolved.id}${SUFFIX}`;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      return jsonModule(readFileSync(id.slice(PREFIX.length, -SUFFIX.length), 'utf8'));
    },
  };
}

/** The `@font-face` rules of a style sheet, and the sheet without them. */
export function splitFontFaces(css: string): { faces: string; rest: string } {
  const faces: string[] = [];
  // A rule's body holds no brace: its addresses are data: addresses of Base64 text.
  const rest = css.replace(/@font-face\s*\{[^{}]*\}/g, (rule) => {
    faces.push(rule);
    return '';
  });
  return { faces: faces.join(''), rest };
}

/**
 * Moves the `@font-face` rules of the named pages' style sheets into a style element of the page
 * itself, in front of the sheet's link. A page loaded from an app's files may not read the rules
 * of its own linked style sheet, but always those of its own document, and the song page reads
 * its sheet face's bytes there to have the face ready before start-up (src/pages/sheet-face.ts).
 */
export function fontFacesInPage(pages: ReadonlySet<string>): Plugin {
  return {
    name: 'font-faces-in-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!pages.has(posix.basename(ctx.filename)) || !ctx.bundle) return html;
        let page = html;
        for (const file of Object.values(ctx.bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
          const link = new RegExp(
            `<link\\b[^>]*href="[^"]*${file.fileName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`,
          );
          if (!link.test(page)) continue;
          const css =
            typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8');
          const { faces, rest } = splitFontFaces(css);
          if (!faces) continue;
          file.source = rest;
          page = page.replace(link, (tag) => `<style>${faces}</style>\n    ${tag}`);
        }
        return page;
      },
    },
  };
}
