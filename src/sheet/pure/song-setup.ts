// Pure parts of the song set-up: field reading rules that need no page.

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
