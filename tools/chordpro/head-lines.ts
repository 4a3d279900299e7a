// The head lines of a chords-over-words text: its title line and the fields before the song
// ("Artist: …", "Key: G", "Capo 3", "by …"). A field is its name and a colon, so a title such as
// "Music of the Night" or a note such as "Tune guitar down one" is no field. Every pattern runs on
// the line with its blank runs made one blank, and none of them can try a run two ways, so a
// line is read in time linear in its length.

export type HeadField = 'title' | 'artist' | 'lyricist' | 'composer' | 'key' | 'capo' | 'tempo' | 'time';

/** The line trimmed, each run of blanks, tabs and no-break spaces made one blank. */
export const oneBlank = (text: string): string => text.trim().replace(/[\s\u00a0]+/g, ' ');

const FIELD_NAMES: readonly (readonly [string, readonly HeadField[]])[] = [
  ['title|song|song title', ['title']],
  ['artist|artists|singer|performer|performed by|band|interpret', ['artist']],
  ['words and music|words & music|lyrics and music|lyrics & music|text a hudba', ['lyricist', 'composer']],
  ['words|lyrics|lyricist|text', ['lyricist']],
  ['music|composer|composed by|tune|melody|hudba', ['composer']],
  ['key|tónina', ['key']],
  ['capo', ['capo']],
  ['tempo|bpm', ['tempo']],
  ['time|time signature|meter', ['time']],
];

const NAMED = FIELD_NAMES.map(
  ([names, fields]) => [new RegExp(`^(?:${names}) ?[:：] ?(.+)$`, 'i'), fields] as const,
);
// The few fields written without a colon in a form no title takes.
const PHRASES: readonly (readonly [RegExp, readonly HeadField[]])[] = [
  [/^(?:by|von) (.+)$/i, ['artist']],
  [/^(?:words (?:and|&) music|lyrics (?:and|&) music) by (.+)$/i, ['lyricist', 'composer']],
  [/^(?:words|lyrics) by (.+)$/i, ['lyricist']],
  [/^music by (.+)$/i, ['composer']],
  [/^key of ([A-H][#b♯♭]?(?:m|mi|min|moll)?(?: (?:major|minor))?)$/i, ['key']],
  [/^capo (?:on )?(?:fret )?\d{1,2}(?:st|nd|rd|th)?(?: fret)?$/i, ['capo']],
  [/^(\d{2,3}) ?bpm$/i, ['tempo']],
];

const NO_CAPO = /^(?:no capo|capo ?[:：]? ?(?:none|no capo|no|0))$/i;

/** The value a field keeps: the tempo's number, the time signature, a capo as written. */
function value(fields: readonly HeadField[], raw: string): string | undefined {
  if (fields[0] === 'tempo') return /^\d{2,3}\b/.exec(raw)?.[0];
  if (fields[0] === 'time') return /^\d{1,2}\/\d{1,2}$/.exec(raw)?.[0];
  if (fields[0] === 'key') return /^\S+(?: (?:major|minor))?$/i.exec(raw)?.[0];
  return raw;
}

/** The fields a head line gives ("Key: G", "Capo 3", "by Someone"), or undefined. */
export function headField(text: string): { fields: readonly HeadField[]; value: string } | undefined {
  const line = oneBlank(text);
  if (NO_CAPO.test(line)) return { fields: ['capo'], value: '0' };
  for (const [pattern, fields] of NAMED) {
    const m = pattern.exec(line);
    if (m) {
      const kept = value(fields, (m[1] as string).trim());
      return kept === undefined ? undefined : { fields, value: kept };
    }
  }
  for (const [pattern, fields] of PHRASES) {
    const m = pattern.exec(line);
    if (m) return { fields, value: (m[1] ?? line.replace(/^capo /i, '')).trim() };
  }
  return undefined;
}

// Lines for the file's keeper, never the song's: "#" comments and the headers of a mail or a
// news post the song came in.
const MAIL =
  /^(?:from|date|subject|to|cc|newsgroups|message-id|organization|reply-to|path|lines|x-[\w-]+) ?:/i;

export const isHeadNoise = (text: string): boolean => {
  const line = oneBlank(text);
  return line.startsWith('#') || MAIL.test(line);
};

/** Title and artist from the first line: "Title", "Artist - Title", "Title chords by Artist". */
export function titleLine(text: string): { title: string; artist?: string } {
  const line = oneBlank(text);
  const by = / (?:[-–—] )?(?:(?:chords|tabs?|lyrics) )?by /i.exec(line);
  if (by && by.index > 0) {
    const artist = line.slice(by.index + by[0].length).trim();
    if (artist) return { title: plainTitle(line.slice(0, by.index)), artist };
  }
  const dash = / [-–—] /.exec(line);
  if (dash && dash.index > 0) {
    const title = plainTitle(line.slice(dash.index + dash[0].length));
    if (title) return { title, artist: line.slice(0, dash.index).trim() };
  }
  return { title: plainTitle(line) };
}

const plainTitle = (text: string): string =>
  text.replace(/(?:^| )[([]?(?:chords|tabs?|ukulele chords|guitar chords)[)\]]?$/i, '').trim();
