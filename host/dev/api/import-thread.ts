// One worker thread that runs the song importer for the upload API, created on the first upload.
// An import that runs past its limit ends the worker (the next upload starts a fresh one).
import { Worker } from 'node:worker_threads';
import type { Imported, Refused } from '../../../tools/chordpro/import-song';
import type { ImportOptions } from '../../../tools/chordpro/song-record';

const LIMIT_MS = 20_000;

type Outcome = Imported | Refused | { readonly failed: string };
type Reply = { job: number; result: Imported | Refused } | { job: number; failed: string };

let worker: Worker | undefined;
let jobs = 0;
const waiting = new Map<number, (outcome: Outcome) => void>();

function endWorker(reason: string): void {
  const ended = worker;
  worker = undefined;
  void ended?.terminate();
  for (const settle of waiting.values()) settle({ failed: reason });
  waiting.clear();
}

function startedWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./import-worker.js', import.meta.url));
  started.unref();
  started.on('message', (reply: Reply) => {
    const settle = waiting.get(reply.job);
    waiting.delete(reply.job);
    settle?.('result' in reply ? reply.result : { failed: reply.failed });
  });
  started.on('error', (err) => {
    if (worker === started) endWorker(`the importer stopped: ${err.message}`);
  });
  started.on('exit', () => {
    if (worker === started) endWorker('the importer stopped');
  });
  worker = started;
  return started;
}

/** The import of `bytes` on the worker; `failed` when it threw, stopped or ran past its limit. */
export function importOffThread(bytes: Uint8Array, options: ImportOptions): Promise<Outcome> {
  const job = ++jobs;
  const thread = startedWorker();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      if (waiting.delete(job)) {
        resolve({ failed: `the import took longer than ${LIMIT_MS / 1000} s; it was stopped` });
        if (worker === thread) endWorker('the importer was stopped');
      }
    }, LIMIT_MS);
    timer.unref();
    waiting.set(job, (outcome) => {
      clearTimeout(timer);
      resolve(outcome);
    });
    thread.postMessage({ job, bytes, options });
  });
}
