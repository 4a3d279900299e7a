// Pure parts of the song set-up: field reading rules that need no page.

/** The chord page's initial strip from `binfo.dfs`: 0, 1 or 2; anything else counts as 1. */
export function chordDisplayValue(doc: { readonly binfo?: { readonly dfs?: unknown } }): 0 | 1 | 2 {
  const dfs = doc.binfo?.dfs;
  if (dfs === undefined || dfs === null) return 1;
  if (typeof dfs !== 'number' && typeof dfs !== 'string') return 1;
  const n = Number(dfs);
  return Number.isNaN(n) || n < 0 || n > 2 || !Number.isInteger(n) ? 1 : (n as 0 | 1 | 2);
}

/** The sound code of a pattern: its counts of T,1,2,3 (fingering) or X,↑,↓ (strumming). */
export function summF(sum: string, isZF = false): string {
  const marks = isZF ? ['T', '1', '2', '3'] : ['X', '↑', '↓'];
  const text = String(sum ?? '');
  return marks.map((m) => text.split(m).length - 1).join('');
}

/** Whether a text block is kept off the sheet (the original-key note, a duplicate reference). */
export function isSkippedTextBlock(text: string, hasReference: boolean): boolean {
  const t = text.trim();
  return t.toUpperCase().includes('原KEY') || (hasReference && t.includes('參考刷法'));
}
