// The script policy as the build writes it, and the server a settings file names.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { BROAD_SCRIPT_POLICY } from '../src/bridge/script-policy';

/** The origin of `ajaxpath` in a settings file. */
export function configuredServer(settingsFile: string): string {
  const sandbox: { window: { pageSettings?: { ajaxpath?: unknown } } } = { window: {} };
  runInNewContext(readFileSync(settingsFile, 'utf8'), sandbox, { timeout: 1000 });
  const ajaxpath = sandbox.window.pageSettings?.ajaxpath;
  const url = new URL(String(ajaxpath));
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`settings.js: ajaxpath must be an http(s) address, not ${String(ajaxpath)}`);
  }
  return url.origin;
}

/**
 * The policy in the built song and chord pages: broad, because the server is a setting that
 * a deployer changes in dist/settings.js without building again; the page narrows it at run
 * time (src/bridge/script-policy.ts).
 */
export function builtScriptPolicy(): string {
  return BROAD_SCRIPT_POLICY;
}
