import { describe, test } from 'vitest';
import { loadSong } from '../host/song-library';
import type { HostedPage } from '../host/test-host';
import { encodeSongFile } from '../src/sheet/pure/song-file';
import type { SongFile } from '../src/sheet/pure/song-types';
import { type Entry, SWEEP_TIMEOUT, sweep } from './hostile';
import { useTestHost } from './use-test-host';

const host = useTestHost({ closeAfterEach: false });

/**
 * Plain string fields at the top level of a song; the literal types let `song[field] = text`
 * compile.
 */
const TEXT_FIELDS = [
  'name',
  'subtitle',
  'singer',
  'singerid',
  'singerb',
  'singerbid',
  'lyrc',
  'tune',
  'askpuname',
  'originkey',
  'tempo',
  'style',
  'formantone',
  'forgirltone',
] as const;

/** The sample song changed by `change`, as the song and accent replies. */
function songWith(change: (song: SongFile) => void, page = 'song.html') {
  // `change` edits its argument in place, so it gets a copy of its own and concurrent entries
  // cannot see one another's edits.
  const song = structuredClone(loadSong('amazing-grace.json'));
  change(song);
  const { song: reply, accent } = encodeSongFile(song);
  return {
    path: `${page}?id=1001`,
    options: { replies: { song_ajax: JSON.stringify(reply), song_accent_ajax: JSON.stringify(accent) } },
  };
}

/**
 * Chains the calls so that each starts after the one before has settled; a rejected call skips the
 * rest. Order matters in `allModes`, whose last four calls undo modes switched on earlier, before
 * `sweep` tries its closing key change.
 */
const calls = (p: HostedPage, list: ReadonlyArray<readonly [string, ...unknown[]]>) =>
  list.reduce(
    (done, [name, ...args]) => done.then(() => p.call(name, ...args)),
    Promise.resolve<unknown>(undefined),
  );

/** Every mode that draws the sheet's lines or chords again. */
const allModes = (p: HostedPage) =>
  calls(p, [
    ['fnChangeChord', 'D'],
    ['fnChangeChordCapo', 'C'],
    ['fnShowFastScore', true],
    ['fnShowEasyScore', true],
    ['fnShowScoreTip', true],
    ['fnShowTeachChord', true],
    ['fnShowChordType', 2],
    ['darkMode', true],
    ['fnShowTeachChord', false],
    ['fnShowEasyScore', false],
    ['fnShowFastScore', false],
    ['fnShowChordType', 1],
  ]);

// Each text adds its own keys, shapes and points, in step, so the lists stay aligned.
const chordListEntries = (texts: readonly string[]) => (song: SongFile) => {
  for (const list of [song.tone?.chord, song.tone?.uk]) {
    if (!list) continue;
    for (const text of texts) {
      // Three keys per text: the text before the comma, after it, and with no comma at all. Three
      // shapes and three points go with them, so two texts lengthen every list by six.
      list.key.push(`${text},m`, `C,${text}`, text);
      for (const shapes of Object.values(list.shape)) shapes.push(text, 'C', text);
      list.point.push(text, text, '0');
    }
  }
};

const textBlocks = (texts: readonly string[]) => (song: SongFile) => {
  if (!song.tone) return;
  // Keeps the song's own blocks and adds two per text: one hostile in every field, and one whose
  // valid colour and place leave only its wording hostile.
  song.tone.textb = [
    ...(song.tone.textb ?? []),
    ...texts.flatMap((text) => [
      { t: text, color: text, left: text, top: text },
      { t: `原KEY ${text}`, color: 'red', left: '10px', top: '20px' },
    ]),
  ];
};

const ENTRIES: Entry[] = [
  {
    name: 'song reply fields',
    open: (text) =>
      songWith((song) => {
        for (const field of TEXT_FIELDS) song[field] = text;
        // This field sits deeper in the song, and a song without it is left as it is.
        if (song.tone?.binfo) song.tone.binfo.arra = text;
      }),
    ready: true,
  },
  {
    name: 'sheet lines',
    open: (text) =>
      songWith((song) => {
        // The text stands at the end of a chord line, between two chords, and bare after the last
        // paragraph.
        if (song.tone)
          song.tone.lyric = `${song.tone.lyric ?? ''}<p>G    C    ${text}</p><p>Am ${text} F</p>${text}`;
        if (song.toneb) song.toneb.lyric = `${song.toneb.lyric ?? ''}<p>${text}</p>`;
      }),
    ready: true,
    exercise: allModes,
  },
  {
    name: 'text blocks',
    open: (text) => songWith(textBlocks([text])),
    openAll: (texts) => songWith(textBlocks(texts)),
    ready: true,
    exercise: allModes,
  },
  {
    name: 'reference patterns',
    open: (text) =>
      songWith((song) => {
        // One pattern is nothing but the text; the other sets it between well-formed pattern
        // parts.
        song.sz = { sft: text, zft: `{T1} ${text} ((↓↑))` };
      }),
    ready: true,
  },
  {
    name: 'chord list entries',
    open: (text) => songWith(chordListEntries([text])),
    openAll: (texts) => songWith(chordListEntries(texts)),
    ready: true,
    exercise: allModes,
  },
  {
    name: 'chord list entries on the chord page',
    // The same lists on the other page, which gets the same song replies.
    open: (text) => songWith(chordListEntries([text]), 'chord.html'),
    openAll: (texts) => songWith(chordListEntries(texts), 'chord.html'),
    ready: true,
    exercise: allModes,
  },
  {
    name: 'key records',
    open: (text) =>
      songWith((song) => {
        // With `ready` left open below, `sweep` accepts either outcome. If start-up did not
        // report, a fully loaded document counts as usable.
        if (song.tone?.key) Object.assign(song.tone.key, { k: text, p: text, c: text });
      }),
    // A key the tables do not know leaves no key state, so start-up ends before its report.
    ready: undefined,
    exercise: allModes,
  },
  {
    name: 'accent maps',
    open: (text) =>
      songWith((song) => {
        // Mixes the ways a map can be wrong: hostile row and column names, a string or number
        // where a flag belongs, a row that is a string and a row that is null. The cast is needed
        // because the type forbids all this.
        const map = { [text]: { [text]: true }, r0: { c0: text, [text]: 1 }, r1: text, r2: null };
        song.accent = map as unknown as SongFile['accent'];
        song.accentb = map as unknown as SongFile['accent'];
      }),
    ready: true,
    exercise: allModes,
  },
];

describe('hostile song data: nothing runs, nothing is thrown, the page stays usable', () => {
  test.concurrent.each(ENTRIES.map((e) => [e.name, e] as const))(
    '%s',
    async (_, entry) => {
      // `sweep` makes the assertions itself, so its returned outcomes are not needed here.
      await sweep(host(), entry);
    },
    SWEEP_TIMEOUT,
  );
});
