/*
 * Builds one page without writing it to disk and prints what its script is made of. When the build
 * phase ends it shows which imports pull in certain modules; once the chunks are generated it
 * lists their modules by compressed size, largest first. The environment variable P picks the
 * page.
 */
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { defineConfig } from 'vite';
const pages = resolve(import.meta.dirname, 'src/pages');
const page = process.env.P ?? 'chord';
export default defineConfig({ root: pages, base: './', logLevel: 'error',
  plugins: [{ name: 'g', generateBundle(_o, bundle) { for (const c of Object.values(bundle)) if (c.type === 'chunk') {
    const rows = Object.entries(c.modules).map(([id, m]) => [gzipSync(m.code ?? '').length, id.replace(import.meta.dirname, '')] as const).sort((a,b)=>b[0]-a[0]);
    for (const r of rows) console.log('  ', r[0], r[1]); } },
    buildEnd() {
    // Follows just the first importer of each module, so one path is shown even where several
    // exist; `seen` ends the walk on circular imports.
    const chain = (id: string, seen = new Set<string>()): string[] => { if (seen.has(id)) return []; seen.add(id); const info = this.getModuleInfo(id); const imp = info?.importers?.[0]; return imp ? [id, ...chain(imp, seen)] : [id]; };
    for (const id of this.getModuleIds()) if (/purify|sanitize|six-line|teach/.test(id)) console.log(chain(id).map(s => s.replace(import.meta.dirname, '')).join(' <- '));
  } }],
  build: { write: false, rollupOptions: { input: resolve(pages, `${page}.html`), output: { format: 'iife' } } } });
