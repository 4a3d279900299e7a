// Every label of the pages is Chinese; without a CJK font the browser draws each character as a
// box and says nothing, so the dev host looks for one and tells the developer how to get one.
import { execFileSync } from 'node:child_process';

export const CJK_FONT_HINT =
  'No CJK font is installed: every label of the pages will show as a box. ' +
  'Install one, e.g. `sudo apt-get install fonts-wqy-microhei` (Debian/Ubuntu), then reload the page.';

/** The families fontconfig offers for Chinese text, or null when fc-list cannot be run. */
function chineseFamilies(): string | null {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', timeout: 10_000 });
  } catch {
    return null;
  }
}

/** The warning for fc-list's output (null: fc-list missing), or null when a CJK font is there. */
export function cjkFontWarning(families: string | null = chineseFamilies()): string | null {
  if (families === null) return `${CJK_FONT_HINT} (fc-list was not found, so no font could be checked.)`;
  return families.trim() === '' ? CJK_FONT_HINT : null;
}
