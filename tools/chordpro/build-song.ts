// A ChordPro song as a plain song file. The reader is lenient: whatever a real file holds that
// this sheet cannot show is left out with a warning, and the song still comes out.
import type { SongFile } from '../../src/sheet/pure/song-types';
import { namesH, readChord, type SongChord } from './chord-name';
import { type ChordProLine, parseChordPro } from './parse';
import type { Problems } from './problems';
import {
  chordLines,
  lyricLine,
  NOT_A_CHORD_LINE,
  notAChord,
  optionalFirst,
  readsAsChordLine,
  unknownChord,
} from './sheet-lines';
import type { Given } from './song-key';
import { FIELDS, type Field, type ImportOptions, songRecord } from './song-record';

// Metadata the song record has no field for, and directives that only lay out a printed page
// or define chords the tables already hold: passed over without a word.
const QUIET = new Set([
  'album',
  'year',
  'copyright',
  'duration',
  'sorttitle',
  'sortartist',
  'tag',
  'meta',
  'new_page',
  'new_physical_page',
  'column_break',
  'columns',
  'pagetype',
  'titles',
  'grid',
  'no_grid',
  'diagrams',
  'define',
  'chord',
  ...['text', 'chord', 'tab', 'title', 'chorus', 'footer', 'toc', 'label', 'grid'].flatMap((part) =>
    ['font', 'size', 'colour', 'color'].map((what) => part + what),
  ),
]);

const SECTION_LABELS: Readonly<Record<string, string>> = {
  verse: 'Verse',
  chorus: 'Chorus',
  bridge: 'Bridge',
};
// Sections whose lines keep their own form; they show a label only when they are given one.
const UNLABELLED = new Set(['tab', 'grid']);

/** A section's label: the value itself, or its label="…" attribute. */
function label(value: string): string {
  // The ?? chain lets an empty label="" stay empty, and start then falls back to the section's
  // default label. A value such as shape="4x4" holds an attribute but no label, so the last line
  // gives "" for it, while "Verse 2" comes back whole.
  const m = /(?:^|\s)label\s*=\s*(?:"([^"]*)"|'([^']*)'|(\S+))/.exec(value);
  if (m) return m[1] ?? m[2] ?? m[3] ?? '';
  return /^\w+\s*=/.test(value) ? '' : value;
}

// A grid's shape, "4x3" or "1+4x2+4" (margin cells, measures x beats, margin cells), before its label.
const GRID_SHAPE = /^(?:\d+\+)?\d+(?:x\d+)?(?:\+\d+)?(?=\s|$)/;

/** A grid's label: its label="…" attribute, or what follows the shape ("4x4 Intro" is Intro). */
function gridLabel(value: string): string {
  if (/(?:^|\s)(?:label|shape)\s*=/.test(value))
    return label(value.replace(/(?:^|\s)shape\s*=\s*(?:"[^"]*"|'[^']*'|\S+)/, ''));
  return value.replace(GRID_SHAPE, '').trim();
}

class SongBuilder {
  readonly lines: string[] = [];
  readonly chords = new Map<string, SongChord>();
  lastChord: SongChord | undefined;
  readonly fields = new Map<Field, string[]>();
  key: Given | undefined;
  capo: Given | undefined;
  ended = false;
  private section: { name: string; line: number } | undefined;
  private chorus: string[] | undefined;
  private lastChorus: string[] = [];

  constructor(
    readonly german: boolean,
    private readonly problems: Problems,
  ) {}

  /**
   * The name a chord has on the sheet, "(E)" for an optional one; a name that is no chord stays
   * in brackets, as written.
   */
  chord(written: string, line: number, column: number): { name: string; chord: boolean } {
    const optional = /^\((.+)\)$/.exec(written)?.[1];
    const chord = written.startsWith('*') ? undefined : readChord(optional ?? written, this.german);
    if (!chord) {
      const shown = written.replace(/^\*/, '');
      this.problems.warn(
        line,
        column,
        written.startsWith('*') ? `"${shown}" is an annotation: it is shown as written` : notAChord(written),
      );
      return { name: `[${shown}]`, chord: false };
    }
    if (!this.chords.has(chord.name)) this.chords.set(chord.name, chord);
    this.lastChord = chord;
    if (!chord.known) this.problems.warn(line, column, unknownChord(chord.name));
    return { name: optional === undefined ? chord.name : `(${chord.name})`, chord: true };
  }

  /**
   * The one way lines reach the song. A line written straight to lines would be missing from an
   * open chorus, and so from every later recall of it.
   */
  private push(...lines: string[]): void {
    this.lines.push(...lines);
    this.chorus?.push(...lines);
  }

  add(item: ChordProLine): void {
    if (this.ended) return;
    switch (item.kind) {
      case 'blank':
        this.push('');
        return;
      case 'verbatim':
        this.push(lyricLine(item.text));
        return;
      case 'grid': {
        const line = this.gridLine(item.text, item.line);
        if (!readsAsChordLine(line)) this.problems.warn(item.line, 1, NOT_A_CHORD_LINE);
        this.push(line);
        return;
      }
      case 'lyrics': {
        const placed = item.chords.map((c) => ({ ...this.chord(c.name, item.line, c.column), at: c.at }));
        if (placed.length > 0) {
          const { above, line, bare } = chordLines(item.text, placed);
          if (bare !== undefined)
            this.problems.warn(item.line, item.chords[0]?.column ?? 1, optionalFirst(bare));
          if (above !== undefined) this.push(lyricLine(above));
          this.push(line);
        }
        if (placed.length === 0 || item.text.trim() !== '') this.push(lyricLine(item.text));
        return;
      }
      case 'directive':
        this.directive(item.name, item.value, item.line);
    }
  }

  private gridLine(text: string, line: number): string {
    let column = 1;
    return text
      .split(/(\s+)/)
      .map((token) => {
        const at = column;
        column += token.length;
        // A cell may hold two chords of one beat: "D~C".
        if (!/^[A-H]/.test(token)) return token;
        let offset = at;
        return token
          .split('~')
          .map((cell) => {
            const name = /^[A-H]/.test(cell) ? this.chord(cell, line, offset).name : cell;
            offset += cell.length + 1;
            return name;
          })
          .join('~');
      })
      .join('');
  }

  private directive(name: string, value: string, line: number): void {
    if ((FIELDS as readonly string[]).includes(name)) {
      // A repeated field adds to its list. An empty value adds nothing but still leaves the field
      // in the map.
      const list = this.fields.get(name as Field) ?? [];
      if (value !== '') list.push(value);
      this.fields.set(name as Field, list);
    } else if (name === 'key' || name === 'capo') {
      // A later key or capo changes the key inside the song, which one sheet cannot follow.
      if (this[name]) this.problems.warn(line, 1, `a second ${name} is left out: one sheet has one ${name}`);
      // The first value wins: after {key: G} and {key: A} the key stays G.
      this[name] ??= { value, line, column: 1 };
    } else if (name === 'meta') {
      const m = /^([\w.-]+)\s+(.*)$/s.exec(value);
      const field = m?.[1]?.toLowerCase() ?? '';
      // Unwraps the long form: "{meta: key Ami}" runs again as a key directive with the value
      // "Ami". Just record fields, key and capo go round again, so a meta line can neither open a
      // section nor recurse further; other names are dropped silently.
      if (m && ((FIELDS as readonly string[]).includes(field) || field === 'key' || field === 'capo')) {
        this.directive(field, (m[2] as string).trim(), line);
      }
    } else if (['comment', 'comment_italic', 'comment_box', 'highlight'].includes(name)) {
      this.push(lyricLine(value));
    } else if (name === 'chorus') {
      this.recallChorus(value, line);
    } else if (name.startsWith('start_of_')) {
      this.start(name.slice('start_of_'.length), value, line);
    } else if (name.startsWith('end_of_')) {
      this.end(name.slice('end_of_'.length), line);
    } else if (name === 'new_song') {
      this.problems.warn(line, 1, 'a second song begins here: it is left out (import one song per file)');
      this.ended = true;
    } else if (name === 'image') {
      this.problems.warn(line, 1, 'the image is left out: the sheet shows no pictures');
    } else if (name === 'transpose') {
      this.problems.warn(line, 1, 'transpose is left out: the chords are shown as written');
    } else if (!QUIET.has(name) && !name.startsWith('x_')) {
      this.problems.warn(line, 1, `unknown directive {${name}} left out`);
    }
  }

  private recallChorus(value: string, line: number): void {
    const given = label(value);
    if (this.lastChorus.length === 0) {
      this.problems.warn(line, 1, 'no chorus before this chorus recall: only its label is shown');
      this.push(lyricLine(given || 'Chorus'));
      return;
    }
    // The first saved line is the label that start pushed, so a label given on the recall replaces
    // it instead of adding a second one.
    const [first = '', ...rest] = this.lastChorus;
    this.push(given ? lyricLine(given) : first, ...rest);
  }

  private start(section: string, value: string, line: number): void {
    if (this.section) {
      this.problems.warn(
        line,
        1,
        `start_of_${section} inside the ${this.section.name} section begun on line ${this.section.line}; that one ends here`,
      );
      this.end(this.section.name, line);
    }
    this.section = { name: section, line };
    if (section === 'chorus') this.chorus = [];
    const defaultLabel = UNLABELLED.has(section)
      ? ''
      : (SECTION_LABELS[section] ?? section.charAt(0).toUpperCase() + section.slice(1).replaceAll('_', ' '));
    const text = (section === 'grid' ? gridLabel(value) : label(value)) || defaultLabel;
    if (text) this.push(lyricLine(text));
  }

  private end(section: string, line: number): void {
    // A mismatched end only warns: end_of_chorus inside a verse leaves the verse open, and its own
    // end still closes it.
    if (this.section?.name !== section) {
      const open = this.section
        ? `; open is the ${this.section.name} section begun on line ${this.section.line}`
        : '';
      this.problems.warn(line, 1, `end_of_${section} closes no ${section} section${open}`);
      return;
    }
    if (section === 'chorus' && this.chorus) {
      this.lastChorus = this.chorus;
      this.chorus = undefined;
    }
    this.section = undefined;
  }
}

/** Whether the file names B "H", from every chord name and the key it writes. */
function isGerman(items: readonly ChordProLine[]): boolean {
  // One H decides for the whole file: with "H7" in one line, a plain "B" in any other line is read
  // as B flat.
  return items.some((item) => {
    if (item.kind === 'lyrics') return item.chords.some((c) => namesH(c.name));
    if (item.kind === 'grid') return item.text.split(/\s+/).some(namesH);
    return item.kind === 'directive' && item.name === 'key' && namesH(item.value);
  });
}

/** The plain song file of a ChordPro song, or undefined when `problems` holds an error. */
export function importChordPro(
  source: string,
  problems: Problems,
  options: ImportOptions = {},
): SongFile | undefined {
  // The whole file is parsed before any chord is read, since isGerman must settle what "B" means
  // before the first chord gets its name.
  const items = parseChordPro(source, problems);
  const song = new SongBuilder(isGerman(items), problems);
  for (const item of items) song.add(item);
  if (!song.lines.some((l) => l.trim() !== '')) problems.error(1, 1, 'the file holds no song lines');
  // Built even after an error, so problems found here are reported in the same run.
  const file = songRecord(song, problems, options);
  return problems.failed ? undefined : file;
}
