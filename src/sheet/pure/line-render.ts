// Sheet lines as markup strings: the DOM edge writes a whole sheet in one assignment, and the
// rules can be checked without a document. Every function makes one pass over its text.
import { musicStar, numberList, solidSpace, toneEndFlag, toneList } from './music-tables';
import { columnBox, isMark } from './sheet-columns';

const NBSP = '&nbsp;';
const EM_SPACE = '\u2003';
const THIN_SPACE = '\u2009';
const SOLID = solidSpace.charCodeAt(0);

const TAB = 9;
const SPACE = 32;
const NO_BREAK = 160;
const AMP = 38;
const BACKSLASH = 92;

const codes = (chars: readonly string[]) => new Set(chars.map((c) => c.charCodeAt(0)));
const ROOTS = codes(toneList);
const STARS = codes(musicStar);
// "/" must never end a name: a slash chord's bass root belongs to the same name span.
const END_FLAGS = codes(toneEndFlag.filter((c) => c !== '/'));
const DIGITS = codes(numberList);

export const isSpace = (c: string): boolean => c === ' ' || c === '\u00a0' || c === solidSpace;
export const isSSpace = (c: string): boolean => c === solidSpace;

const isBlankCode = (c: number) => c === SPACE || c === NO_BREAK || c === SOLID;

function escapeChar(c: number, ch: string): string {
  switch (c) {
    case AMP:
      return '&amp;';
    case 60:
      return '&lt;';
    case 62:
      return '&gt;';
    case 34:
      return '&quot;';
    case 13:
      // Written raw, the markup parser would turn it into a line feed: a line break on the sheet.
      return '&#13;';
    default:
      return ch;
  }
}

/** A run of characters as text: each markup-significant one escaped. */
function escapeText(chars: string): string {
  let html = '';
  for (let j = 0; j < chars.length; j++) html += escapeChar(chars.charCodeAt(j), chars.charAt(j));
  return html;
}

/** UTF-16 length of the character at i, so a cell never splits a surrogate pair. */
function charLength(text: string, i: number): number {
  const c = text.charCodeAt(i);
  if (c < 0xd800 || c > 0xdbff) return 1;
  const next = text.charCodeAt(i + 1);
  return next >= 0xdc00 && next <= 0xdfff ? 2 : 1;
}

/** UTF-16 length of the character at i with the combining marks that follow it. */
function clusterLength(text: string, i: number): number {
  let end = i + charLength(text, i);
  while (end < text.length) {
    const len = charLength(text, end);
    if (!isMark(text.slice(end, end + len))) break;
    end += len;
  }
  return end - i;
}

/**
 * A character as sheet text: escaped, and set in a box of its columns when no sheet face draws
 * it at exactly that width.
 */
function columnText(text: string, i: number, len: number): string {
  const chars = text.slice(i, i + len);
  const html = escapeText(chars);
  const box = columnBox(chars);
  return box ? `<span class="${box}">${html}</span>` : html;
}

export function classifyLine(text: string): 'chord' | 'lyric' {
  if (text === '') return 'lyric';
  // A line of blanks and tabs only is judged by its last character, which is never a star.
  let first = text.charCodeAt(text.length - 1);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c !== TAB && !isBlankCode(c)) {
      first = c;
      break;
    }
  }
  return STARS.has(first) ? 'chord' : 'lyric';
}

interface Mark {
  readonly open: string;
  readonly close: string;
}

const UNDERLINE: Mark = { open: '<u>', close: '</u>' };
const DOUBLE_LINE: Mark = { open: '<abbr>', close: '</abbr>' };
const TRIPLET: Mark = { open: '<span class="l3">', close: '</span>' };
const LB: Mark = { open: '<span class="lb">', close: '</span>' };
const LB2: Mark = { open: '<span class="lb2">', close: '</span>' };

// Writers let marks overlap ("{a=b}c="); markup cannot, so the marks opened inside the one
// that ends are closed with it and reopened, and each still covers exactly its own text.
function closeMark(stack: Mark[], at: number): string {
  let html = '';
  for (let j = stack.length - 1; j >= at; j--) html += (stack[j] as Mark).close;
  for (let j = at + 1; j < stack.length; j++) html += (stack[j] as Mark).open;
  stack.splice(at, 1);
  return html;
}

function closeAll(stack: readonly Mark[]): string {
  let html = '';
  for (let j = stack.length - 1; j >= 0; j--) html += (stack[j] as Mark).close;
  return html;
}

// What the walk of a chord line has open: never a name span and a tab run at once.
const Open = { None: 0, Name: 1, Tabs: 2 } as const;
type Open = (typeof Open)[keyof typeof Open];

/**
 * One chord line's paragraph content, every root re-spelled from `source` to `target` (lists
 * aligned by degree). `hasSup` tells the caller to give the line its superscript class.
 */
export function renderChordLine(
  text: string,
  source: readonly string[],
  target: readonly string[],
): { html: string; hasSup: boolean } {
  let html = '';
  let open: Open = Open.None;
  let inBrackets = false;
  let hasSup = false;
  // Characters the re-spelled names gained (positive) or lost (negative) so far; blanks pay
  // it back so later names stay over the syllables they were written above.
  let counter = 0;
  const marks: Mark[] = [];
  const n = text.length;

  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);

    if (isBlankCode(c)) {
      if (open !== Open.None) {
        html += '</span>';
        open = Open.None;
      }
      while (counter < 0) {
        html += NBSP;
        counter++;
      }
      // A solid space is two ordinary widths wide.
      if (c === SOLID) {
        if (counter >= 2) counter -= 2;
        else if (counter === 1) {
          counter = 0;
          html += NBSP;
        } else html += EM_SPACE;
      } else if (counter > 0) counter--;
      else html += NBSP;
      continue;
    }

    if (c === TAB) {
      if (open === Open.Tabs) html += '\t';
      else {
        if (open === Open.Name) html += '</span>';
        html += '<span class="pre">\t';
        open = Open.Tabs;
      }
      continue;
    }

    if (open === Open.Tabs || (open === Open.Name && END_FLAGS.has(c))) {
      html += '</span>';
      open = Open.None;
    }

    if (c === 91) inBrackets = true;
    else if (c === 93) inBrackets = false;
    else if (c === 123 || c === 125) {
      const at = marks.indexOf(UNDERLINE);
      if (c === 123 && at < 0) {
        marks.push(UNDERLINE);
        html += UNDERLINE.open;
        continue;
      }
      if (c === 125 && at >= 0) {
        html += closeMark(marks, at);
        continue;
      }
    } else if (c === 61) {
      const at = marks.indexOf(DOUBLE_LINE);
      if (at < 0) {
        marks.push(DOUBLE_LINE);
        html += DOUBLE_LINE.open;
      } else html += closeMark(marks, at);
      continue;
    }

    if (inBrackets || !ROOTS.has(c)) {
      // Sheets type "&nbsp;" to hold a gap open; it counts as six characters but shows as one.
      if (c === AMP && text.startsWith(NBSP, i)) {
        html += NBSP;
        i += NBSP.length - 1;
      } else {
        const len = clusterLength(text, i);
        html += columnText(text, i, len);
        i += len - 1;
      }
      continue;
    }

    const next = text.charCodeAt(i + 1);
    const written = next === 35 || next === 98 ? text.slice(i, i + 2) : text.charAt(i);
    i += written.length - 1;
    const k = source.indexOf(written);
    const name = (k >= 0 ? target[k] : undefined) ?? written;
    counter += name.length - written.length;

    if (open !== Open.Name) {
      html += '<span class="tf">';
      open = Open.Name;
    }
    let sharp = false;
    let flat = false;
    for (let j = 0; j < name.length; j++) {
      const ch = name.charAt(j);
      if (ch === '#' && !sharp) {
        sharp = true;
        html += '<sup>#</sup>';
      } else if (ch === 'b' && !flat) {
        flat = true;
        html += '<sup>b</sup>';
      } else html += escapeChar(name.charCodeAt(j), ch);
    }
    if (sharp || flat) hasSup = true;
  }

  if (open !== Open.None) html += '</span>';
  html += closeAll(marks);
  return { html, hasSup };
}

function lyricCell(text: string, i: number, len: number): string {
  const c = text.charCodeAt(i);
  if (c === SOLID) return `<span>${EM_SPACE}</span>`;
  if (isBlankCode(c)) return '<span>&nbsp;</span>';
  if (c === TAB) return '<span class="pre">\t</span>';
  const chars = text.slice(i, i + len);
  const html = escapeText(chars);
  const box = columnBox(chars);
  return box ? `<span class="${box}">${html}</span>` : `<span>${html}</span>`;
}

/**
 * One lyric line's paragraph content: one span per character (with the combining marks that
 * belong to it), so accent colouring can address a syllable by its cell index.
 */
export function renderLyricLine(text: string): string {
  const n = text.length;
  // A leading backslash only forces a line that begins with a letter to be a lyric line.
  let i = text.charCodeAt(0) === BACKSLASH ? 1 : 0;
  // An empty paragraph would collapse; the gap between verses must keep its height.
  if (i >= n) return NBSP;

  let html = '';
  let inTabs = false;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === TAB) {
      html += inTabs ? '<span>\t</span>' : '<span class="pre">\t';
      inTabs = true;
      i++;
      continue;
    }
    if (inTabs) {
      html += '</span>';
      inTabs = false;
    }
    if (c === AMP) {
      if (text.startsWith(NBSP, i)) {
        html += '<span>&nbsp;</span>';
        i += NBSP.length;
        continue;
      }
      // Not the spelled-out space: the group's six characters are cells of their own, and
      // none of them may start another group.
      for (let k = 0; k < NBSP.length && i < n; k++) {
        const len = charLength(text, i);
        html += lyricCell(text, i, len);
        i += len;
      }
      continue;
    }
    // A blank's cell holds the blank alone; a mark after it keeps a cell of its own.
    const len = isBlankCode(c) ? 1 : clusterLength(text, i);
    html += lyricCell(text, i, len);
    i += len;
  }
  if (inTabs) html += '</span>';
  return html;
}

const isTagStart = (c: number) => c === 47 || c === 33 || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

/**
 * Markup for a text block or a strumming or fingering pattern. The text between the marks is
 * stored rich text and is passed on as it is; the caller sanitizes the result.
 */
export function parseTextConetent(text: string): string {
  let html = '';
  let from = 0;
  const marks: Mark[] = [];
  const n = text.length;

  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    let mark: string | undefined;

    if (c === 40 && text.charCodeAt(i + 1) === 40 && !marks.includes(TRIPLET)) {
      marks.push(TRIPLET);
      // The arrow would touch the bracket drawn over the group.
      mark = text.charCodeAt(i + 2) === 0x2191 ? TRIPLET.open + THIN_SPACE : TRIPLET.open;
    } else if (c === 41 && text.charCodeAt(i + 1) === 41 && marks.includes(TRIPLET)) {
      mark = closeMark(marks, marks.indexOf(TRIPLET));
    } else if (c === 123 && !marks.includes(LB)) {
      marks.push(LB);
      mark = LB.open;
    } else if (c === 125 && marks.includes(LB)) {
      mark = closeMark(marks, marks.indexOf(LB));
    } else if (c === 61) {
      const at = marks.indexOf(LB2);
      if (at < 0) {
        marks.push(LB2);
        mark = LB2.open;
      } else mark = closeMark(marks, at);
    } else if (c === 60) {
      // A tag of the stored formatting is copied whole, so an "=" between its attributes is
      // not taken for a mark; a "<" that starts no tag is shown as itself.
      const end = isTagStart(text.charCodeAt(i + 1)) ? text.indexOf('>', i + 2) : -1;
      if (end >= 0) {
        i = end;
        continue;
      }
      mark = '&lt;';
    }

    if (mark === undefined) continue;
    html += text.slice(from, i) + mark;
    const width = c === 40 || c === 41 ? 2 : 1;
    from = i + width;
    i = from - 1;
  }
  return html + text.slice(from) + closeAll(marks);
}

function replaceFirst(text: string, find: string, by: string): string | undefined {
  const at = text.indexOf(find);
  return at < 0 ? undefined : text.slice(0, at) + by + text.slice(at + find.length);
}

// Shorter spellings, with the characters each one saves; the saving is paid back as trailing
// spaces so the degree names keep the width of the letter names they replace.
const SHORTHANDS: readonly (readonly [string, string, number])[] = [
  ['maj', 'M', 2],
  ['aug', '+', 2],
  ['sus4', 'sus', 1],
  // "!" keeps the 9 out of the raised run; it becomes a plain 2 below.
  ['add9', '(!)', 1],
];

/** The degree-sheet notation of one chord name, as markup. */
export function fastToneMarkup(name: string): string {
  const parts = name.split('/');
  let saved = 0;
  let html = '';
  for (let p = 0; p < parts.length; p++) {
    let part = parts[p] as string;
    for (const [find, by, width] of SHORTHANDS) {
      const replaced = replaceFirst(part, find, by);
      if (replaced !== undefined) {
        part = replaced;
        saved += width;
      }
    }
    if (p > 0) html += '/';
    html += degreePart(part);
  }
  for (let k = saved + parts.length; k > 0; k--) html += NBSP;
  return html;
}

function degreePart(part: string): string {
  if (part === '') return '';
  let html = String(toneList.indexOf(part.charAt(0)) + 1);
  let raised = false;
  let sharp = false;
  let flat = false;
  let bang = false;
  for (let i = 1; i < part.length; i++) {
    const c = part.charCodeAt(i);
    if (DIGITS.has(c)) {
      if (!raised) html += '<sup>';
      raised = true;
      html += part.charAt(i);
      continue;
    }
    if (raised) {
      html += '</sup>';
      raised = false;
    }
    if (c === 35 && !sharp) {
      sharp = true;
      html += '<sup>#</sup>';
    } else if (c === 98 && !flat) {
      flat = true;
      html += '<sup>b</sup>';
    } else if (c === 33 && !bang) {
      bang = true;
      html += '2';
    } else if (c === SPACE) html += NBSP;
    else html += escapeChar(c, part.charAt(i));
  }
  if (raised) html += '</sup>';
  return html;
}
