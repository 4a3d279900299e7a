// The song data as the host delivers it and songs/*.json keep it. Every field but `done` may be
// missing; what the pages take from a reply, with every field coerced, is read at the bridge
// (src/bridge/pure/replies.ts). The sheet document is declared once, there, as read; the form
// it is sent and stored in is derived from it here.
import type { AccentMap, KeySetting, ReadSheet, Reference } from '../../bridge/pure/replies';

export type { AccentMap, ChordList } from '../../bridge/pure/replies';

/** The song reply of "song_ajax"; `tone`, `toneb` and `sz` are encoded "B:" texts. */
export interface SongReply {
  /** "ok", or an error text for the user. */
  done: string;
  /** The song title. */
  name?: string;
  /** Carried, not read. */
  subtitle?: string;
  /** The singer. */
  singer?: string;
  /** Carried, not read. */
  singerid?: string;
  /** A second singer, joined to the first with "、". */
  singerb?: string;
  /** Carried, not read. */
  singerbid?: string;
  /** The lyricist. */
  lyrc?: string;
  /** The composer. */
  tune?: string;
  /** Carried, not read. */
  askpuname?: string;
  /** The original key as shown in the key information box. */
  originkey?: string;
  /** The tempo. */
  tempo?: string;
  /** Time signature; not the sheet document's `style`. */
  style?: string;
  /** Suggested key for male voices. */
  formantone?: string;
  /** Suggested key for female voices. */
  forgirltone?: string;
  /** The sheet document, encoded. */
  tone?: string;
  /** The easy sheet's document, encoded. */
  toneb?: string;
  /** The strumming and fingering reference, encoded. */
  sz?: string;
}

/** The accent reply of "song_accent_ajax"; both fields are encoded accent maps. */
export interface AccentReply {
  /** Not read. */
  done: string;
  /** The standard sheet's accent map, encoded. */
  accent?: string;
  /** The easy sheet's accent map, encoded. */
  accentb?: string;
}

/** A whole key setting, as the song files and importers write `org` and `key`. */
export type KeyRecord = KeySetting;

/**
 * The decoded `tone` (and, as far as it is read, `toneb`) as the host sends it and songs/*.json
 * keep it: the fields the pages read (`ReadSheet`), each of which may be missing, with the
 * first strip as a number or its text and both sizes given together.
 */
type SheetDocument = Omit<Partial<ReadSheet>, 'binfo' | 'style' | 'key'> & {
  /** `arra`: the arranger; `dfs`: the chord page's first strip, 0 none, 1 guitar, 2 ukulele. */
  binfo?: { arra?: string; dfs?: number | string };
  /** Sheet font size `fs` and line height `lh` in pixels. */
  style?: { fs: number; lh: number };
  /** Its presence starts the key set-up; its values are not kept. */
  key?: KeySetting;
};

/** A song as kept in songs/*.json: the song reply with its encoded fields held as plain data. */
export interface SongFile extends Omit<SongReply, 'tone' | 'toneb' | 'sz'> {
  id: string;
  tone?: SheetDocument;
  toneb?: SheetDocument;
  sz?: Reference;
  accent?: AccentMap;
  accentb?: AccentMap;
}
