// The song and chord pages may run script only from their own files and from the site's server
// that settings.js names (the live banner's status script comes from there). The policy is
// written into the pages when they are built, so a deployer who points settings.js at another
// server builds again.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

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
 * `file:` stands beside 'self' because a web view that loads the pages from the app's files
 * gives them an opaque origin, which 'self' does not reliably match.
 */
export function scriptPolicy(server: string): string {
  return `script-src 'self' file: ${server}; object-src 'none'; base-uri 'self'`;
}
