// With the debug switch on, a page answers its data requests itself so that it can be worked
// on in a plain browser; everything else still goes to the host. The replies come from a file
// beside the pages (debug-sample.ts), loaded only then; the ready tasks wait for it.
import { installDebugReplies, type RequestName } from '../bridge/bridge';
import { holdReady } from '../bridge/ready';
import { settings } from '../bridge/settings';
import { DEBUG_SAMPLE_FILE, DEBUG_SAMPLE_GLOBAL, type DebugReplies } from './debug-sample';

function loadedReplies(): DebugReplies | undefined {
  return (window as unknown as Record<string, DebugReplies | undefined>)[DEBUG_SAMPLE_GLOBAL];
}

/** Settles either way: a file that does not load shows as requests without a reply. */
function loadDebugReplies(): Promise<void> {
  return new Promise((done) => {
    if (loadedReplies()) {
      done();
      return;
    }
    const script = document.createElement('script');
    script.src = new URL(DEBUG_SAMPLE_FILE, document.baseURI).href;
    script.onload = () => done();
    script.onerror = () => {
      console.error(`${DEBUG_SAMPLE_FILE} could not be loaded`);
      done();
    };
    document.head.append(script);
  });
}

export function installPageDebugReplies(): void {
  if (!settings.mockDebug) return;
  holdReady(loadDebugReplies());
  installDebugReplies((name: RequestName) => {
    const replies = loadedReplies();
    return replies && Object.hasOwn(replies, name) ? { reply: replies[name] ?? null } : undefined;
  });
}
