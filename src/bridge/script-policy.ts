// The script policy of the song and chord pages. The page itself carries a broad one (its own
// files and any web server), so that one built page serves every deployment; before anything
// else runs, the page adds a second policy for the one server its settings name. A document
// enforces every policy it has, so the second can only narrow the first, never widen it.

/** The broad policy written into the built pages. */
export const BROAD_SCRIPT_POLICY = "script-src 'self' file: https: http:; object-src 'none'; base-uri 'self'";

/**
 * Script only from the page's own files and from `server` (an origin, or null for none).
 * `file:` stands beside 'self' because a web view that loads the pages from the app's files
 * gives them an opaque origin, which 'self' does not reliably match.
 */
export function scriptPolicy(server: string | null): string {
  return `script-src 'self' file:${server ? ` ${server}` : ''}; object-src 'none'; base-uri 'self'`;
}

/** The origin of an http(s) address, or null for anything else. */
function serverOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Adds the narrow policy for the server that `ajaxpath` names; returns the policy text. */
export function narrowScriptPolicy(ajaxpath: string): string {
  const policy = scriptPolicy(serverOrigin(ajaxpath));
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = policy;
  document.head.append(meta);
  return policy;
}
