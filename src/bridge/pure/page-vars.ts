/** Name → value pairs of a page address; nothing is percent-decoded, "#…" stays in the value. */
export type PageVars = Readonly<Record<string, string | undefined>>;

export function getPageVar(href: string): PageVars {
  const q = href.lastIndexOf('?');
  const query = q < 0 ? href : href.slice(q + 1);
  const vars: Record<string, string | undefined> = Object.create(null);
  for (const piece of query.split('&')) {
    const [name, value] = piece.split('=');
    vars[name as string] = value;
  }
  return vars;
}

const DEFAULT_SONG_ID = '5666';

/** The song id as text: the `id` variable, 5666 when the address has none ("id=" stays empty). */
export function songIdOf(vars: PageVars): string {
  return 'id' in vars ? (vars.id ?? '') : DEFAULT_SONG_ID;
}
