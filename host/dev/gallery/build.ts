// Builds the gallery page into `outDir` (a folder the dev host or a test serves as it is).
import { resolve } from 'node:path';
import { build } from 'vite';

export async function buildGallery(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: import.meta.dirname,
    base: './',
    logLevel: 'error',
    publicDir: false,
    build: { outDir: resolve(outDir), emptyOutDir: true },
  });
}
