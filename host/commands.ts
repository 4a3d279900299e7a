// Reading the page's bridge commands the way a host does. The dev console loads this module too
// (served compiled), so all but decodePayload, which needs Node's Buffer, stays platform-neutral.
export const SCHEME = 'mkelvo://';

export interface HostCommand {
  /** The whole text as the page sent it. */
  text: string;
  name: string;
  /** Parameter values exactly as sent (still encoded). */
  params: Record<string, string>;
}

export function parseCommand(text: string): HostCommand | null {
  if (!text.startsWith(SCHEME)) return null;
  const rest = text.slice(SCHEME.length);
  const q = rest.indexOf('?');
  const name = q < 0 ? rest : rest.slice(0, q);
  const params: Record<string, string> = {};
  if (q >= 0) {
    for (const piece of rest.slice(q + 1).split('&')) {
      const eq = piece.indexOf('=');
      if (eq < 0) params[piece] = '';
      else params[piece.slice(0, eq)] = piece.slice(eq + 1);
    }
  }
  return { text, name, params };
}

/** The record behind a payload parameter (percent-encoded Base64 of UTF-8 JSON). */
export function decodePayload(value: string): unknown {
  return JSON.parse(Buffer.from(decodeURIComponent(value), 'base64').toString('utf8'));
}
