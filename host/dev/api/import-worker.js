// Imports song files off the dev host's request thread, one message per file, so a long import
// never holds up the console's other requests. The importer is TypeScript, loaded through tsx.
import { parentPort } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { importBytes } = await tsImport('../../../tools/chordpro/import-song.ts', import.meta.url);

parentPort?.on('message', ({ job, bytes, options }) => {
  try {
    parentPort?.postMessage({ job, result: importBytes(bytes, options) });
  } catch (err) {
    parentPort?.postMessage({ job, failed: String(err?.message ?? err) });
  }
});
