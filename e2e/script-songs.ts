// Songs in the scripts people sing in, as ChordPro files a user would import, and the on-screen
// check both engines run on them: every chord name's left edge over the left edge of the lyric
// cell at its column. Shared by the Chromium and the WebKit suites.
import { encodeSongFile } from '../src/sheet/pure/song-file';
import type { SongFile } from '../src/sheet/pure/song-types';
import { importSong } from '../tools/chordpro/import-song';

const SOURCES = {
  // Full-width punctuation, an ideographic space, and Chinese and Latin on one line.
  chinese: `{title: 小河}
{key: C}
[C]小河彎[G]彎，流過[Am]我家門[F]口。
[C]「你好[G]嗎？」我問 [Am]my [F]friend，
[F]Hello [G]朋友，一起[C]唱 la [G]la [C]la！
[C]天　空　[G]很藍，[F]Sunday [G]morning [C]到了。`,
  ukrainian: `{title: Щедрик}
{key: C}
[Am]Щедрик, щедрик, [E]щедрівочка,
[Am]прилетіла [E]ластівочка,
[Am]стала собі [Dm]щебетати, [E]господаря [Am]викликати.
[C]Вийди, вийди, [G]господарю, [Am]пʼє [E]вода з [Am]криниці.`,
  greek: `{title: Ιθάκη}
{key: C}
[Am]Σα βγεις στον [Dm]πηγαιμό για την [E]Ιθάκη,
[Am]να εύχεσαι νά [G]ναι μακρύς ο [C]δρόμος,
[F]γεμάτος πε[E]ριπέτειες, [Am]γεμάτος γνώσεις.`,
  vietnamese: `{title: Trống cơm}
{key: C}
[C]Tình bằng có cái trống [G]cơm, khen ai khéo [C]vỗ ố mấy bông mà nên [G]bông.
[Am]Một bầy con [Em]nít ố mấy lội [Am]sông, ố mấy lội [G]sông.
[F]Nhớ thương [G]đợi chờ, [C]người ơi [G]những [C]ước mơ.`,
  // The Armenian apostrophe of a real carol file: no sheet face draws it.
  'latin with a stray character': `{title: Hark}
{key: C}
[C]Hark the herald [G]angels sing, [C]glory to the [F]new՚born [G]King,
[C]peace on earth and [G]mercy mild, [Am]God and sinners [D]rec՚on[G]ciled.`,
} as const;

export type ScriptSongName = keyof typeof SOURCES;
export const SCRIPT_SONGS = Object.keys(SOURCES) as ScriptSongName[];
/** Keys whose names gain letters (sharps, flats) and lose them again. */
export const KEYS = ['F#', 'Bb', 'E', 'C'];

export function scriptSong(name: ScriptSongName, id = '3001'): SongFile {
  const { song, problems } = importSong(SOURCES[name], { id, format: 'chordpro' });
  if (!song) throw new Error(`${name}: ${problems.map((p) => p.message).join('; ')}`);
  return song;
}

/** The same song with every lyric line written with combining marks (NFD). */
export function decomposed(song: SongFile): SongFile {
  const lyric = song.tone?.lyric ?? '';
  return { ...song, tone: { ...song.tone, lyric: lyric.normalize('NFD') } } as SongFile;
}

/** The host's song and accent replies for a song file. */
export function songReplies(song: SongFile): Record<string, string> {
  const { song: reply, accent } = encodeSongFile(song);
  return { song_ajax: JSON.stringify(reply), song_accent_ajax: JSON.stringify(accent) };
}

export interface Alignment {
  /** Chord names over a lyric line. */
  chords: number;
  /** Of those, the ones whose column starts a lyric cell, measured. */
  measured: number;
  /** Every measured name more than 1 px from its cell. */
  off: string[];
  /** Every name's left edge, in document order. */
  lefts: number[];
}

/**
 * Runs in the page. A chord's column is the width of the chord line's text before it, a cell's
 * the width of the cells before it: one column for a letter, digit, mark or blank, two for a
 * wide (CJK) character and the em space, none for a combining mark.
 */
export const measureAlignment = (): Alignment => {
  const wide =
    /[\u1100-\u115F\u2003\u2E80-\u303E\u3041-\u33FF\u3400-\u4DBF\u4E00-\u9FFF\uA000-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6\u{20000}-\u{3FFFD}]/u;
  const mark = /\p{M}/u;
  const columns = (text: string) =>
    Array.from(text).reduce((n, ch) => n + (mark.test(ch) ? 0 : wide.test(ch) ? 2 : 1), 0);
  const out: Alignment = { chords: 0, measured: 0, off: [], lefts: [] };
  for (const music of document.querySelectorAll('#tone_z > .music')) {
    for (const chord of music.querySelectorAll('.tf')) out.lefts.push(chord.getBoundingClientRect().left);
    const lyric = music.nextElementSibling;
    if (!lyric?.classList.contains('lyric')) continue;
    const cells = new Map<number, Element>();
    let col = 0;
    for (const cell of lyric.children) {
      cells.set(col, cell);
      col += columns(cell.textContent ?? '');
    }
    for (const chord of music.querySelectorAll('.tf')) {
      out.chords++;
      const before = document.createRange();
      before.setStart(music, 0);
      before.setEndBefore(chord);
      const cell = cells.get(columns(before.toString()));
      if (!cell) continue;
      out.measured++;
      const d = chord.getBoundingClientRect().left - cell.getBoundingClientRect().left;
      if (Math.abs(d) > 1)
        out.off.push(`${chord.textContent} over "${cell.textContent}": ${d.toFixed(1)} px`);
    }
  }
  return out;
};
