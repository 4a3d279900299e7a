import fc from 'fast-check';
import { beforeEach, describe, expect, test } from 'vitest';
import { resetPageState } from '../page-state';
import { changeTone } from '../render';
import { classifyLine, parseTextConetent, renderChordLine, renderLyricLine } from './line-render';
import { MODES, type Mode, musicStep, rootNames, solidSpace, tone_d } from './music-tables';
import { isMark } from './sheet-columns';
import { sheet } from './state';

const NBSP = '\u00a0';
const EM = '\u2003';
const S = solidSpace;

// The only markup the line renderer may write; anything else in its output came from the text.
const TAGS = new Set([
  '<span>',
  '<span class="tf">',
  '<span class="pre">',
  '<span class="w1">',
  '<span class="w2">',
  '</span>',
  '<sup>',
  '</sup>',
  '<u>',
  '</u>',
  '<abbr>',
  '</abbr>',
]);
const ENTITIES: Readonly<Record<string, string>> = {
  '&nbsp;': NBSP,
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#13;': '\r',
};

interface Read {
  /** The text a browser's parser takes from the markup. */
  text: string;
  /** Display column (an em space counts two) at which each chord name starts. */
  nameColumns: number[];
}

const width = (ch: string) => (ch === EM || ch === S ? 2 : 1);

/**
 * Reads renderer output as a browser would, refusing anything the renderer must never write:
 * a tag or entity of its own making only, well nested, and no raw character that the HTML
 * parser would change (a carriage return turns into a line feed, U+0000 is dropped).
 */
function readMarkup(html: string): Read {
  const stack: string[] = [];
  const nameColumns: number[] = [];
  let text = '';
  let column = 0;
  let i = 0;
  while (i < html.length) {
    const c = html.charAt(i);
    if (c === '<') {
      const end = html.indexOf('>', i);
      const tag = html.slice(i, end + 1);
      if (end < 0 || !TAGS.has(tag))
        throw new Error(`foreign markup: ${JSON.stringify(html.slice(i, i + 24))}`);
      const name = tag.replace(/^<\/?(\w+).*$/, '$1');
      if (tag.startsWith('</')) {
        if (stack.pop() !== name) throw new Error(`badly nested ${tag} in ${JSON.stringify(html)}`);
      } else stack.push(name);
      if (tag === '<span class="tf">') nameColumns.push(column);
      i = end + 1;
      continue;
    }
    let ch = c;
    if (c === '&') {
      const end = html.indexOf(';', i);
      const decoded = end < 0 ? undefined : ENTITIES[html.slice(i, end + 1)];
      if (decoded === undefined) throw new Error(`bare "&" in ${JSON.stringify(html)}`);
      ch = decoded;
      i = end + 1;
    } else {
      if (c === '\r' || c === '\0') throw new Error(`raw ${JSON.stringify(c)} in ${JSON.stringify(html)}`);
      i++;
    }
    text += ch;
    column += width(ch);
  }
  if (stack.length > 0) throw new Error(`unclosed ${stack.join(',')} in ${JSON.stringify(html)}`);
  return { text, nameColumns };
}

// Pieces a sheet line is made of, plus anything at all. U+0000 is left out: a line's text is
// the text of parsed markup, and an HTML parser never leaves U+0000 in text.
const piece = fc.oneof(
  fc.constantFrom(
    ...['C', 'C#m7/G#', 'Bb', 'F#', 'Cb', 'E#', 'Dsus4', 'G/B', 'Am', 'Ebmaj7', 'H7', 'Amazing', '我'],
    ...['|', '｜', ',', '~', '[', ']', '{', '}', '=', '\\', '/', '#', 'b', '((', '))'],
    ...['&', '&nbsp;', '&amp;', '&lt;', '&#60;', '<script>alert(1)</script>', '<img onerror=x>', '"', "'"],
    ...[' ', '  ', NBSP, S, '\t', '\t\t', '\r', '\n', '\u200f', '\u202e', '\u200b', '\ufeff', '\ud83c\udfb8'],
    // Combining marks: after a letter, after a blank, with nothing before them.
    ...['e\u0301', '\u0301', ' \u0301', `${S}\u0323`, '\t\u0301', '&\u0301'],
  ),
  fc.string({ unit: 'binary', maxLength: 3 }),
  fc.string({ unit: 'grapheme', maxLength: 3 }),
  fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)),
);
const lineText = fc.array(piece, { maxLength: 16 }).map((ps) => ps.join('').replaceAll('\0', ''));

// A written key and a key to re-spell into, as the sheet pairs them.
const keyPair = fc
  .constantFrom(...MODES)
  .chain((mode) =>
    fc.tuple(
      fc.constant(mode),
      fc.constantFrom(...Object.keys(tone_d[mode])),
      fc.constantFrom(...musicStep[mode]),
    ),
  );
const row = (mode: Mode, key: string) => tone_d[mode][key] as readonly string[];

/** One sheet line the way the render pass treats it. */
function renderLine(text: string, from: readonly string[], to: readonly string[]): string {
  return classifyLine(text) === 'chord' ? renderChordLine(text, from, to).html : renderLyricLine(text);
}

// What a chord line shows when nothing is re-spelled: blanks become no-break spaces and the
// solid space an em space, "&nbsp;" shows as one space, and the mark characters ("=", "{" when
// no underline is open, "}" closing one) become markup instead of text.
function chordLineText(text: string): string {
  let out = '';
  let inBraces = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    if (ch === ' ' || ch === NBSP) out += NBSP;
    else if (ch === S) out += EM;
    else if (ch === '{' && !inBraces) inBraces = true;
    else if (ch === '}' && inBraces) inBraces = false;
    else if (ch === '=') continue;
    else if (text.startsWith('&nbsp;', i)) {
      out += NBSP;
      i += 5;
    } else out += ch;
  }
  return out;
}

const cellChar = (ch: string) => (ch === ' ' || ch === NBSP ? NBSP : ch === S ? EM : ch);

// What a lyric line shows: a leading backslash is dropped, blanks as on chord lines, an empty
// line one no-break space, and "&nbsp;" one space unless it sits inside the six characters
// that an earlier "&" groups.
function lyricLineText(text: string): string {
  const chars = [...(text.startsWith('\\') ? text.slice(1) : text)];
  if (chars.length === 0) return NBSP;
  let out = '';
  for (let i = 0; i < chars.length; ) {
    if (chars.slice(i, i + 6).join('') === '&nbsp;') {
      out += NBSP;
      i += 6;
    } else if (chars[i] === '&') {
      for (const ch of chars.slice(i, i + 6)) out += cellChar(ch);
      i += 6;
    } else out += cellChar(chars[i++] as string);
  }
  return out;
}

const parse = (html: string) =>
  new DOMParser().parseFromString(`<p>${html}</p>`, 'text/html').body.firstElementChild as HTMLElement;

describe('a sheet line, any text', () => {
  test('renders without throwing into the renderer’s own markup only, the same way every time', () => {
    fc.assert(
      fc.property(lineText, keyPair, (text, [mode, written, target]) => {
        const from = row(mode, written);
        const to = row(mode, target);
        const html = renderLine(text, from, to);
        expect(renderLine(text, from, to)).toBe(html);
        expect(classifyLine(text)).toBe(classifyLine(text));
        const { text: shown } = readMarkup(html);
        // A parser agrees: nothing of the text became an element or an attribute.
        const p = parse(html);
        expect(p.textContent).toBe(shown);
        for (const el of p.querySelectorAll('*')) {
          expect(['SPAN', 'SUP', 'U', 'ABBR']).toContain(el.tagName);
          for (const a of el.attributes)
            expect([a.name, ['tf', 'pre', 'w1', 'w2'].includes(a.value)]).toEqual(['class', true]);
        }
      }),
      { numRuns: 500 },
    );
  });

  test.each(
    // biome-ignore format: aligned case table
    [
      // text                           kind      shown
      ['<img onerror=x>',               'lyric',  '<img onerror=x>'],
      ['C <b onmouseover>x</b>',        'chord',  '<b onmouseover>x</b>'],
      ['G&lt;script&gt;',               'chord',  '&lt;script&gt;'],
      ['<script>alert(1)</script>',     'lyric',  '<script>alert(1)</script>'],
    ],
  )('%j is a %s line and comes out as text', (text, kind, shown) => {
    expect(classifyLine(text)).toBe(kind);
    const p = parse(renderLine(text, row('Major', 'C'), row('Major', 'D')));
    expect(p.querySelector('img, script')).toBeNull();
    expect(p.textContent?.replaceAll(NBSP, ' ')).toContain(shown);
  });

  test('a carriage return (a source\'s "&#13;") stays one, not a line break of the sheet', () => {
    const C = row('Major', 'C');
    expect(renderLyricLine('a\rb')).toBe('<span>a</span><span>&#13;</span><span>b</span>');
    expect(renderChordLine('C\rx', C, C).html).toBe('<span class="tf">C&#13;x</span>');
  });

  test('keeps every character of a chord line written in the key it is shown in', () => {
    const chordLine = lineText.map((t) => `C ${t}`);
    fc.assert(
      fc.property(chordLine, keyPair, (text, [mode, written]) => {
        const same = row(mode, written);
        expect(readMarkup(renderChordLine(text, same, same).html).text).toBe(chordLineText(text));
      }),
      { numRuns: 500 },
    );
  });

  test('keeps every character of a lyric line, each in a cell of its own', () => {
    const lyricLine = fc.oneof(
      lineText,
      lineText.map((t) => `\\${t}`),
      lineText.map((t) => `x${t}`),
    );
    fc.assert(
      fc.property(lyricLine, (text) => {
        const html = renderLyricLine(text);
        const shown = lyricLineText(text);
        expect(readMarkup(html).text).toBe(shown);
        const p = parse(html);
        const own = (el: Node) =>
          [...el.childNodes]
            .filter((n) => n.nodeType === Node.TEXT_NODE)
            .map((n) => n.textContent)
            .join('');
        const cells = [...p.getElementsByTagName('span')];
        // An empty line is one space and no cell; otherwise no text stands outside a cell.
        expect(own(p)).toBe(cells.length === 0 ? NBSP : '');
        // One character per cell, with the combining marks that belong to it.
        let chars = 0;
        for (const cell of cells) {
          const [first, ...marks] = [...own(cell)];
          expect(first).toBeDefined();
          expect(marks.filter((m) => !isMark(m))).toEqual([]);
          chars += 1 + marks.length;
        }
        if (cells.length > 0) expect(chars).toBe([...shown].length);
      }),
      { numRuns: 500 },
    );
  });

  test('re-spelling changes only the chord names and the blanks around them', () => {
    fc.assert(
      fc.property(
        lineText.map((t) => `G ${t}`),
        keyPair,
        (text, [mode, written, target]) => {
          const from = row(mode, written);
          const rest = (to: readonly string[]) => {
            const p = parse(renderChordLine(text, from, to).html);
            const names = [...p.querySelectorAll('.tf')];
            for (const n of names) n.replaceWith('\u0001');
            return { names: names.length, text: p.textContent?.replace(/[\u00a0\u2003]/g, '') };
          };
          expect(rest(row(mode, target))).toEqual(rest(from));
        },
      ),
      { numRuns: 300 },
    );
  });

  test('a chord name stays over the column it was written above when the blanks before it suffice', () => {
    // A re-spelled name is at most one character longer per root, so two columns of blanks
    // between names always leave room to pay a slash chord's change back.
    const suffix = fc.constantFrom('', 'm', '7', 'm7', 'maj7', 'sus4', 'dim', 'add9', '6', '+');
    const name = fc
      .tuple(
        fc.constantFrom(...rootNames),
        suffix,
        fc.option(fc.constantFrom(...rootNames), { nil: undefined }),
      )
      .map(([r, s, bass]) => (bass === undefined ? r + s : `${r + s}/${bass}`));
    const gap = fc
      .array(fc.constantFrom(' ', NBSP, S), { minLength: 1, maxLength: 4 })
      .map((bs) => bs.join(''))
      .filter((g) => [...g].reduce((w, ch) => w + width(ch), 0) >= 2);
    const line = fc.array(fc.tuple(gap, name), { minLength: 1, maxLength: 8 });
    fc.assert(
      fc.property(line, keyPair, (parts, [mode, written, target]) => {
        let text = '';
        const columns: number[] = [];
        for (const [g, n] of parts) {
          text += g;
          columns.push([...text].reduce((w, ch) => w + width(ch), 0));
          text += n;
        }
        const { html } = renderChordLine(text, row(mode, written), row(mode, target));
        expect(readMarkup(html).nameColumns).toEqual(columns);
      }),
      { numRuns: 500 },
    );
  });
});

describe('text-block marks, any text', () => {
  // Drops the marks that the mark language consumes; a thin space opens a triplet of "↑".
  function withoutMarks(text: string): string {
    let out = '';
    let triplet = false;
    let under = false;
    for (let i = 0; i < text.length; i++) {
      const ch = text.charAt(i);
      if (ch === '(' && text.charAt(i + 1) === '(' && !triplet) {
        triplet = true;
        if (text.charAt(i + 2) === '↑') out += '\u2009';
        i++;
      } else if (ch === ')' && text.charAt(i + 1) === ')' && triplet) {
        triplet = false;
        i++;
      } else if (ch === '{' && !under) under = true;
      else if (ch === '}' && under) under = false;
      else if (ch !== '=') out += ch;
    }
    return out;
  }
  const patternText = fc.array(
    fc.oneof(
      fc.constantFrom('((', '))', '{', '}', '=', '↑', '↓', '(', ')', ' ', 'T1'),
      fc.string({ unit: 'binary' }),
    ),
    { maxLength: 12 },
  );

  test('never throws, is deterministic and keeps every character of plain text', () => {
    // Text blocks are stored rich text, so "<" and "&" keep their markup meaning; plain text
    // (neither) must come through whole.
    const plain = patternText.map((ps) => ps.join('').replace(/[<&\0\r]/g, ''));
    fc.assert(
      fc.property(plain, (text) => {
        const html = parseTextConetent(text);
        expect(parseTextConetent(text)).toBe(html);
        const p = parse(html);
        expect(p.textContent).toBe(withoutMarks(text));
        for (const el of p.querySelectorAll('*')) expect(el.outerHTML).toMatch(/^<span class="(l3|lb|lb2)">/);
      }),
      { numRuns: 500 },
    );
  });

  test('never throws on markup-ish text and keeps its marks balanced', () => {
    const rich = fc
      .array(
        fc.oneof(piece, fc.constantFrom('<b>', '</b>', '<font color="red">', '</font>', '<br>', '<', '>')),
        {
          maxLength: 16,
        },
      )
      .map((ps) => ps.join(''));
    fc.assert(
      fc.property(rich, (text) => {
        const html = parseTextConetent(text);
        expect(parseTextConetent(text)).toBe(html);
        const opened = html.match(/<span class="(?:l3|lb|lb2)">/g)?.length ?? 0;
        expect(html.match(/<\/span>/g)?.length ?? 0).toBe(opened + (text.match(/<\/span>/g)?.length ?? 0));
      }),
      { numRuns: 300 },
    );
  });
});

describe('the render pass', () => {
  const sheetLine = fc.oneof(
    lineText,
    lineText.map((t) => `C ${t}`),
  );
  const asMarkup = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

  function freshContainer(): HTMLElement {
    document.body.innerHTML = '<div class="showToneInfo"><div id="tone_z" class="tone"></div></div>';
    return document.getElementById('tone_z') as HTMLElement;
  }

  beforeEach(() => resetPageState());

  test('renders a sheet the same whatever keys and modes were shown before', () => {
    const view = fc.record({ target: fc.constantFrom(...musicStep.Major), fast: fc.boolean() });
    fc.assert(
      fc.property(
        fc.array(sheetLine, { minLength: 1, maxLength: 6 }),
        fc.boolean(),
        view,
        fc.array(view, { maxLength: 4 }),
        (lines, accents, shown, between) => {
          sheet.oly = lines.map((t) => `<p>${asMarkup(t)}</p>`).join('');
          sheet.showLC = accents;
          sheet.lyricColor = Object.fromEntries(lines.map((_, r) => [`r${r}`, { c0: true, c2: true }]));
          const renderAt = ({ target, fast }: { target: string; fast: boolean }) => {
            sheet.key = {
              tag_m: 'Major',
              tag_key: 'C',
              tag_capo: 'C',
              to_key: target,
              to_play: '0',
              to_keyindex: 0,
            };
            sheet.inFastTone = fast;
            changeTone();
          };
          const container = freshContainer();
          renderAt(shown);
          const first = container.innerHTML;
          for (const v of between) renderAt(v);
          renderAt(shown);
          expect(container.innerHTML).toBe(first);
        },
      ),
      { numRuns: 100 },
    );
  });
});
