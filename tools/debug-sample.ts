// Writes the debug replies, with the sample song encoded as a host sends it, beside the pages.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { DEBUG_SAMPLE_FILE, debugReplies, debugSampleScript } from '../src/pages/debug-sample';
import { encodeSongFile } from '../src/sheet/pure/song-file';
import type { SongFile } from '../src/sheet/pure/song-types';

const DEBUG_SAMPLE_SONG = resolve(import.meta.dirname, '..', 'songs', 'amazing-grace.json');

export function debugSample(): Plugin {
  return {
    name: 'debug-sample',
    apply: 'build',
    // Keeps the file to the client environment, so a build with further environments does not emit
    // it again for them.
    applyToEnvironment: (environment) => environment.name === 'client',
    generateBundle() {
      // Nothing catches a missing or malformed song, so it fails the build. The cast checks no
      // fields.
      const song = JSON.parse(readFileSync(DEBUG_SAMPLE_SONG, 'utf8')) as SongFile;
      // `fileName` fixes the exact output name, whereas `name` would let the bundler add a hash.
      this.emitFile({
        type: 'asset',
        fileName: DEBUG_SAMPLE_FILE,
        source: debugSampleScript(debugReplies(encodeSongFile(song))),
      });
    },
  };
}
