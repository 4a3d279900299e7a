// The host's replies, read once where they come in. Each reader takes the parsed reply (an
// object of unknown fields) and coerces every field the pages use: an absent field or one of
// the wrong type becomes its default, so the types returned say what is safe and the code
// behind them needs no checks of its own. Fields nobody reads are not carried.

/** A JSON object: what a reply, a decoded document or a record must be (a list is not one). */
export type JsonRecord = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field shown as text: absent and null are empty; numbers and the like are written out. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** What a refusal tells the user: its `done` when that is a text, else nothing. */
function refusalText(reply: { readonly done?: unknown }): string {
  return typeof reply.done === 'string' ? reply.done : '';
}

// ---------------------------------------------------------------------------------------------
// Login information (loginInfo_ajax, and the copy kept in the session)

/** The login information; a field that is absent or of the wrong type is left out. */
export interface LoginInfo {
  done?: string;
  /** True only on a logged-in user's information. */
  islogin: boolean;
  /** A whole number the host gives with the user; the page only stores it. */
  level?: number;
  nickname?: string;
  face?: string;
  uid?: number;
  username?: string;
  isadmin?: boolean;
  jointime?: string;
}

export type LoginOutcome =
  | { readonly kind: 'user'; readonly info: LoginInfo }
  | { readonly kind: 'guest' }
  | { readonly kind: 'refused'; readonly message: string };

const STRING_FIELDS = ['done', 'nickname', 'face', 'username', 'jointime'] as const;

function readLoginInfo(record: JsonRecord): LoginInfo {
  const info: LoginInfo = { islogin: record.islogin === true };
  for (const field of STRING_FIELDS) {
    const value = record[field];
    if (typeof value === 'string') info[field] = value;
  }
  const { level, uid, isadmin } = record;
  if (typeof level === 'number' && Number.isInteger(level)) info.level = level;
  if (typeof uid === 'number' && Number.isFinite(uid)) info.uid = uid;
  if (typeof isadmin === 'boolean') info.isadmin = isadmin;
  return info;
}

/** A user only when `done` is "ok" and `islogin` is exactly true. */
export function readLoginReply(reply: JsonRecord): LoginOutcome {
  if (reply.done !== 'ok') return { kind: 'refused', message: refusalText(reply) };
  const info = readLoginInfo(reply);
  return info.islogin ? { kind: 'user', info } : { kind: 'guest' };
}

/** The session's copy of the login information, or null when it is not JSON of one object. */
export function readCachedLogin(text: string | undefined): LoginInfo | null {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return isRecord(value) ? readLoginInfo(value) : null;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// The song (song_ajax) and its decoded documents

type KeyMode = 'Major' | 'Minor';

/** One key setting of the sheet document (`org`, `key`). */
interface ReadKey {
  /** Mode of the key, "Major" or "Minor"; anything else is left unset. */
  m?: KeyMode;
  /** The sounding key. */
  k?: string;
  /** The capo fret as written; carried, the capo follows from `p`. */
  c?: number | string;
  /** The key whose chord shapes the sheet's chord names are written in. */
  p?: string;
}

/**
 * The song's original key setting, whole: a setting that names a key without its shape key is
 * written in that key's own shapes, and one that names only the shape key sounds as written.
 */
export interface KeySetting {
  m: KeyMode;
  /** The sounding key. */
  k: string;
  /** The key whose chord shapes the sheet's chord names are written in. */
  p: string;
  /** The capo fret as written; carried, the capo follows from `p`. */
  c?: number | string;
}

/** A strip's chord list: `key` holds "root,suffix" texts, `shape.kN` and `point` run parallel. */
export interface ChordList {
  /** One entry per strip item: "root,suffix" (guitar) or a ukulele table key. */
  key: string[];
  /** "k" + key index → the item's stored shape name per item, "" or "-1" for the default. */
  shape: Record<string, string[]>;
  /** "x,y" pixel position per item. */
  point: string[];
}

interface TextBlock {
  /** The text, in the sheet's mark language. */
  t: string;
  /** A colour text. */
  color: string;
  /** Pixel position on the sheet area, such as "374px". */
  left: string;
  top: string;
}

/** The decoded `tone` (and, as far as it is read, `toneb`). */
export interface ReadSheet {
  /** `arra`: the arranger; `dfs`: the chord page's first strip, 0 none, 1 guitar, 2 ukulele. */
  binfo?: { arra: string; dfs: 0 | 1 | 2 };
  /** Sheet font size `fs` and line height `lh` in pixels; each left out unless a size above 0. */
  style?: { fs?: number; lh?: number };
  /** The song's original key setting; left out without a mode, or without both keys. */
  org?: KeySetting;
  /** Present when the sheet has a key: starts the key set-up; its values are not kept. */
  key?: ReadKey;
  /** The guitar chord strip. */
  chord?: ChordList;
  /** The ukulele chord strip. */
  uk?: ChordList;
  /** Paragraph elements as markup, one per sheet line. */
  lyric?: string;
  /** Text blocks placed on the sheet area, in list order. */
  textb: TextBlock[];
}

/** The decoded `sz`: strumming (`sft`) and fingering (`zft`) patterns in the mark language. */
export interface Reference {
  sft: string;
  zft: string;
}

/** "r" + line index → "c" + cell index → true for an accented cell. */
export type AccentMap = Record<string, Record<string, boolean>>;

/**
 * Turns an encoded field into its JSON value: undefined when the field is absent or empty,
 * null when it cannot be decoded or parsed.
 */
export type FieldDecoder = (field: unknown, name: 'tone' | 'toneb' | 'sz' | 'accent' | 'accentb') => unknown;

/** The song reply's texts, each "" when absent; the encoded fields already decoded and read. */
interface SongTexts {
  name: string;
  singer: string;
  singerb: string;
  lyrc: string;
  tune: string;
  originkey: string;
  tempo: string;
  /** Time signature; not the sheet document's `style`. */
  style: string;
  formantone: string;
  forgirltone: string;
}

export type ReadSong =
  | { readonly ok: false; readonly message: string }
  | (SongTexts & {
      readonly ok: true;
      /** The sheet document; null when `tone` was sent but cannot be read. */
      readonly tone: ReadSheet | null;
      /** The easy sheet, when there is one that can be read. */
      readonly toneb?: ReadSheet;
      readonly sz?: Reference;
    });

const TEXT_FIELDS = [
  'name',
  'singer',
  'singerb',
  'lyrc',
  'tune',
  'originkey',
  'tempo',
  'style',
  'formantone',
  'forgirltone',
] as const;

const texts = (list: unknown): string[] => (Array.isArray(list) ? list.map(textOf) : []);
const optionalText = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value);

function readOrg(value: unknown): KeySetting | undefined {
  const read = readKey(value);
  const k = read?.k ?? read?.p;
  const p = read?.p ?? read?.k;
  if (read?.m === undefined || k === undefined || p === undefined) return undefined;
  return { m: read.m, k, p, ...(read.c !== undefined && { c: read.c }) };
}

function readKey(value: unknown): ReadKey | undefined {
  if (!isRecord(value)) return undefined;
  const { m, c } = value;
  const k = optionalText(value.k);
  const p = optionalText(value.p);
  return {
    ...((m === 'Major' || m === 'Minor') && { m }),
    ...(k !== undefined && { k }),
    ...((typeof c === 'number' || typeof c === 'string') && { c }),
    ...(p !== undefined && { p }),
  };
}

export function readChordList(value: unknown): ChordList | undefined {
  if (!isRecord(value)) return undefined;
  const shape: Record<string, string[]> = {};
  if (isRecord(value.shape)) {
    for (const [k, list] of Object.entries(value.shape)) if (Array.isArray(list)) shape[k] = texts(list);
  }
  return { key: texts(value.key), shape, point: texts(value.point) };
}

function readTextBlocks(value: unknown): TextBlock[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((b) => ({
    t: textOf(b.t),
    color: textOf(b.color),
    left: textOf(b.left),
    top: textOf(b.top),
  }));
}

/** The chord page's initial strip from `binfo.dfs`: 0, 1 or 2; anything else counts as 1. */
export function chordDisplayValue(doc: { readonly binfo?: { readonly dfs?: unknown } }): 0 | 1 | 2 {
  const dfs = doc.binfo?.dfs;
  if (typeof dfs !== 'number' && typeof dfs !== 'string') return 1;
  const n = Number(dfs);
  return Number.isNaN(n) || n < 0 || n > 2 || !Number.isInteger(n) ? 1 : (n as 0 | 1 | 2);
}

/** A size in pixels: a number above 0, or a text that reads as one. */
function pixels(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

function readStyle(style: Record<string, unknown>): { fs?: number; lh?: number } {
  const fs = pixels(style.fs);
  const lh = pixels(style.lh);
  return { ...(fs !== undefined && { fs }), ...(lh !== undefined && { lh }) };
}

/** A decoded sheet document, or null when it is not an object. */
export function readSheetDocument(value: unknown): ReadSheet | null {
  if (!isRecord(value)) return null;
  const { binfo, style } = value;
  const org = readOrg(value.org);
  const key = readKey(value.key);
  const chord = readChordList(value.chord);
  const uk = readChordList(value.uk);
  const lyric = typeof value.lyric === 'string' ? value.lyric : undefined;
  return {
    ...(isRecord(binfo) && { binfo: { arra: textOf(binfo.arra), dfs: chordDisplayValue({ binfo }) } }),
    ...(isRecord(style) && { style: readStyle(style) }),
    ...(org && { org }),
    ...(key && { key }),
    ...(chord && { chord }),
    ...(uk && { uk }),
    ...(lyric !== undefined && { lyric }),
    textb: readTextBlocks(value.textb),
  };
}

function readReference(value: unknown): Reference | undefined {
  return isRecord(value) ? { sft: textOf(value.sft), zft: textOf(value.zft) } : undefined;
}

/** A refusal carries its text; an "ok" reply its texts and read documents. */
export function readSongReply(reply: JsonRecord, decode: FieldDecoder): ReadSong {
  if (reply.done !== 'ok') return { ok: false, message: refusalText(reply) };
  const songTexts = {} as SongTexts;
  for (const field of TEXT_FIELDS) songTexts[field] = textOf(reply[field]);
  const tone = decode(reply.tone, 'tone');
  const toneb = readSheetDocument(decode(reply.toneb, 'toneb')) ?? undefined;
  const sz = readReference(decode(reply.sz, 'sz'));
  return {
    ok: true,
    ...songTexts,
    // An absent sheet is an empty one; one that was sent and cannot be read is null.
    tone: tone === undefined ? { textb: [] } : readSheetDocument(tone),
    ...(toneb && { toneb }),
    ...(sz && { sz }),
  };
}

// ---------------------------------------------------------------------------------------------
// Accents (song_accent_ajax); its `done` is not read

export interface ReadAccents {
  accent?: AccentMap;
  accentb?: AccentMap;
}

/** An accent map keeps its rows that are objects, and of them the cells that are true. */
function readAccentMap(value: unknown): AccentMap | undefined {
  if (!isRecord(value)) return undefined;
  const map: AccentMap = {};
  for (const [row, cells] of Object.entries(value)) {
    if (!isRecord(cells)) continue;
    const marked: Record<string, boolean> = {};
    for (const [cell, on] of Object.entries(cells)) if (on === true) marked[cell] = true;
    map[row] = marked;
  }
  return map;
}

export function readAccentReply(reply: JsonRecord, decode: FieldDecoder): ReadAccents {
  const accent = readAccentMap(decode(reply.accent, 'accent'));
  const accentb = readAccentMap(decode(reply.accentb, 'accentb'));
  return { ...(accent && { accent }), ...(accentb && { accentb }) };
}

// ---------------------------------------------------------------------------------------------
// Favourite status, annotation lists and saves

/** The song is a favourite exactly when `done` is "ok" and `fav` is 1 or "1". */
export function readFavoriteReply(reply: JsonRecord): boolean {
  return reply.done === 'ok' && (reply.fav === 1 || reply.fav === '1');
}

export interface ReadList<T> {
  /** The entries of `list` that are records, in order, read; empty when `list` is no list. */
  readonly list: T[];
  /** Whether the reply has a `list` field at all. */
  readonly hasList: boolean;
}

/** A list reply (song_sticker_ajax, uchords_ajax); null when it was refused. */
function readListReply<T>(reply: JsonRecord, read: (record: JsonRecord) => T): ReadList<T> | null {
  if (reply.done !== 'ok') return null;
  const { list } = reply;
  return { list: Array.isArray(list) ? list.filter(isRecord).map(read) : [], hasList: list !== undefined };
}

/**
 * A loaded sticky note. The fields it is shown by are texts; the others go back to the host as
 * it sent them when the note is saved.
 */
export type LoadedNote = JsonRecord & {
  text: string;
  bgcolor: string;
  txtcolor: string;
  x: string;
  y: string;
};

/**
 * A loaded custom chord: its set is a text. Its place stays as sent (a text, or the number 0 the
 * editor writes) and its type too (1 or 2, as a number or a text).
 */
export type LoadedUserChord = JsonRecord & { set: string };

function readNote(record: JsonRecord): LoadedNote {
  const { text, bgcolor, txtcolor, x, y } = record;
  return {
    ...record,
    text: textOf(text),
    bgcolor: textOf(bgcolor),
    txtcolor: textOf(txtcolor),
    x: textOf(x),
    y: textOf(y),
  };
}

export function readNoteList(reply: JsonRecord): ReadList<LoadedNote> | null {
  return readListReply(reply, readNote);
}

export function readUserChordList(reply: JsonRecord): ReadList<LoadedUserChord> | null {
  return readListReply(reply, (record) => ({ ...record, set: textOf(record.set) }));
}

// ---------------------------------------------------------------------------------------------
// Saving and deleting a note or a custom chord (edit_user_sticker_ajax, delete_sticker_ajax,
// edit_user_chord_ajax, delete_user_chord_ajax)

/**
 * A save's or deletion's answer: refused, with the text for the user; or done, with the id the
 * host gave a new record when it gave one (a text other than "" or a number).
 */
export type EditOutcome =
  { readonly ok: false; readonly message: string } | { readonly ok: true; readonly id?: string | number };

export function readEditReply(reply: JsonRecord): EditOutcome {
  if (reply.done !== 'ok') return { ok: false, message: refusalText(reply) };
  const { id } = reply;
  const given = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  return given ? { ok: true, id } : { ok: true };
}
