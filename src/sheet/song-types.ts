// The shapes of the song data the host delivers. Every field but `done` may be missing.
import type { Mode } from './music-tables';

/** The song reply of "song_ajax"; `tone`, `toneb` and `sz` are encoded "B:" texts. */
export interface SongReply {
  done: string;
  name?: string;
  subtitle?: string;
  singer?: string;
  singerid?: string;
  singerb?: string;
  singerbid?: string;
  lyrc?: string;
  tune?: string;
  askpuname?: string;
  originkey?: string;
  tempo?: string;
  /** Time signature; not the sheet document's `style`. */
  style?: string;
  formantone?: string;
  forgirltone?: string;
  tone?: string;
  toneb?: string;
  sz?: string;
}

/** The accent reply of "song_accent_ajax"; both fields are encoded accent maps. */
export interface AccentReply {
  done: string;
  accent?: string;
  accentb?: string;
}

export interface KeyRecord {
  m: Mode;
  k: string;
  c?: number | string;
  p: string;
}

/** A strip's chord list: `key` holds "root,suffix" texts, `shape.kN` and `point` run parallel. */
export interface ChordList {
  key: string[];
  shape: Record<string, string[]>;
  point: string[];
}

export interface TextBlock {
  t: string;
  color: string;
  left: string;
  top: string;
}

/** The decoded `tone` (and, as far as it is read, `toneb`). */
export interface SheetDocument {
  binfo?: { arra?: string; dfs?: number | string };
  style?: { fs: number; lh: number };
  org?: KeyRecord;
  key?: KeyRecord;
  chord?: ChordList;
  uk?: ChordList;
  /** Paragraph elements as markup, one per sheet line. */
  lyric?: string;
  textb?: TextBlock[];
}

/** The decoded `sz`: strumming and fingering patterns in the mark language. */
export interface Reference {
  sft: string;
  zft: string;
}

/** "r" + line index → "c" + cell index → true for an accented cell. */
export type AccentMap = Record<string, Record<string, boolean>>;

/** A song as kept in songs/*.json: the song reply with its encoded fields held as plain data. */
export interface SongFile extends Omit<SongReply, 'tone' | 'toneb' | 'sz'> {
  id: string;
  tone?: SheetDocument;
  toneb?: SheetDocument;
  sz?: Reference;
  accent?: AccentMap;
  accentb?: AccentMap;
}
