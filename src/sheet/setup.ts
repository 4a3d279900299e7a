// Turns the song reply into the page: title and information lines, key state, strips, sheet
// lines, the strumming and fingering reference, the key information box and the text blocks.
// The reply arrives read (every field of the type it claims); nothing here checks it again.

import { showTipAlert } from '../bridge/page-context';
import { flags } from '../bridge/page-flags';
import type { ReadSheet, ReadSong, Reference } from '../bridge/pure/replies';
import { sanitizeMarkup } from '../util/sanitize';
import { $, sheetDom } from './dom';
import { markEasiestCapo } from './easiest-capo';
import { keySetUp } from './keys';
import { parseTextConetent } from './pure/line-render';
import { isSkippedTextBlock, summF } from './pure/song-setup';
import { sheet } from './pure/state';
import { addTextBlockInPlace, changeTone } from './render';
import { playSound, SOUND_ROOT } from './sound';
import { setChordObject, setUkChordObject } from './strips';

type SongTexts = Extract<ReadSong, { ok: true }>;

/**
 * HTML collapses a run of ordinary spaces into one; the no-break space in the middle keeps the gap
 * wide, and the ordinary ones still let the line wrap.
 */
const GAP = ' \u00a0 ';

/**
 * Order matters: the key set-up comes before the strips and the sheet lines, because buildStrip
 * and changeTone both ask requireKey for the key state. A failed reply ends in a message and
 * changes neither the sheet state nor the song's part of the page.
 */
export function initShow(reply: ReadSong): void {
  if (!reply.ok) {
    showTipAlert(`error：${reply.message}`);
    return;
  }
  let doc = reply.tone;
  // With an empty document the heading, the key information and the easy sheet's data still go
  // through; the key, chord and lyric steps below find nothing and are passed over.
  if (doc === null) {
    showTipAlert('譜資訊JSON錯誤！');
    doc = { textb: [] };
  }
  const easy = reply.toneb;
  sheet.songName = reply.name;
  sheet.singerName = reply.singer;
  if (easy) {
    if (easy.lyric) sheet.aly_s = easy.lyric;
    if (easy.chord) sheet.chordObject_s = easy.chord;
    if (easy.uk) sheet.ukchordObject_s = easy.uk;
  }

  writeHeading(reply, doc);
  if (doc.style) {
    // A size the document does not give as a number keeps its starting value.
    if (doc.style.fs !== undefined) sheet.toneFS = doc.style.fs;
    // changeTone writes this height into the markup of the lines, so it has to be in place before
    // they are rendered.
    if (doc.style.lh !== undefined) sheet.toneLH = doc.style.lh;
    const size = `${sheet.toneFS}px`;
    const container = sheetDom.container();
    if (container) container.style.fontSize = size;
    const memo = $('.memo');
    if (memo) memo.style.fontSize = size;
  }
  // Visibility is settled before the strips are built: redrawItems puts off the work for a strip
  // with the class hidden and draws a visible one at once. A document without dfs counts as 1, the
  // guitar.
  showInitialStrips(doc.binfo?.dfs ?? 1);

  if (doc.org) {
    sheet.ytag_m = doc.org.m;
    sheet.ytag_key = doc.org.k;
    sheet.ytag_capo = doc.org.p;
  }
  // doc.key only decides whether the set-up runs; the setting handed over is doc.org.
  if (doc.key) keySetUp(doc.org);
  if (doc.chord) {
    sheet.chordObject = doc.chord;
    setChordObject();
  }
  if (doc.uk) {
    sheet.ukchordObject = doc.uk;
    setUkChordObject();
  }
  // The capo row was built before the song's chords were known.
  markEasiestCapo();
  sheet.oly = doc.lyric;
  if (doc.lyric) changeTone();

  const reference = reply.sz;
  if (reference) writeReference(reference);
  writeKeyInfo(reply);
  for (const block of doc.textb) {
    if (isSkippedTextBlock(block.t, reference !== undefined)) continue;
    addTextBlockInPlace(block.color, block.left, block.top, block.t);
  }
}

function writeHeading(reply: SongTexts, doc: ReadSheet): void {
  const title = document.getElementById('mtitle');
  if (title) title.innerHTML = sanitizeMarkup(reply.name);
  const info = $('.tinfo');
  if (!info) return;
  const arranger = doc.binfo?.arra ?? '';
  // For singer A, second singer B and arranger C the line reads 演唱：A、B, the gap, then 編曲：C; an
  // empty B or C takes its separator or label with it.
  let first = `演唱：${reply.singer}`;
  if (reply.singerb) first += `、${reply.singerb}`;
  if (arranger) first += `${GAP}編曲：${arranger}`;
  const second = `詞：${reply.lyrc}${GAP}曲：${reply.tune}`;
  // Each line alone: a line of plain text needs no sanitizer pass.
  info.innerHTML = `<p>${sanitizeMarkup(first)}</p><p>${sanitizeMarkup(second)}</p>`;
}

/**
 * The value 0, or the app window, leaves both strips hidden.
 */
function showInitialStrips(value: 0 | 1 | 2): void {
  const guitar = sheetDom.guitarStrip();
  const ukulele = sheetDom.ukuleleStrip();
  guitar?.classList.add('hidden');
  ukulele?.classList.add('hidden');
  if (flags.isAppWindow) return;
  if (value === 1) guitar?.classList.remove('hidden');
  if (value === 2) ukulele?.classList.remove('hidden');
}

function soundButton(code: string): HTMLElement {
  const button = document.createElement('span');
  button.className = 'sound';
  button.setAttribute('code', code);
  button.addEventListener('click', () => playSound(`${SOUND_ROOT}${code}.aac`));
  return button;
}

function writeReference(ref: Reference): void {
  const box = $('.sfzf');
  if (!box) return;
  // The pattern serves twice: it is parsed and sanitized for display, while summF turns the same
  // text into the code that names the sound file.
  const line = (cls: string, label: string, pattern: string, code: string) => {
    const p = document.createElement('p');
    p.className = cls;
    const body = document.createElement('span');
    body.className = 'pattern';
    body.innerHTML = sanitizeMarkup(parseTextConetent(pattern));
    p.append(label, body, soundButton(code));
    return p;
  };
  box.append(
    line('sf', '参考刷法：', ref.sft, summF(ref.sft)),
    line('zf', '参考指法：', ref.zft, summF(ref.zft, true)),
  );
}

function writeKeyInfo(reply: SongTexts): void {
  const box = $('.tkinfo');
  if (!box) return;
  box.replaceChildren();
  const paragraph = (pairs: Array<[string, string]>) => {
    const p = document.createElement('p');
    for (const [label, value] of pairs) {
      // An empty value drops its label too: key C, no tempo and 4/4 give 原調：C拍號：4/4. A group with
      // no values still adds an empty paragraph.
      if (!value) continue;
      const v = document.createElement('span');
      v.className = 'v';
      v.innerHTML = sanitizeMarkup(value);
      p.append(label, v);
    }
    return p;
  };
  box.append(
    paragraph([
      ['原調：', reply.originkey],
      ['速度：', reply.tempo],
      ['拍號：', reply.style],
    ]),
    paragraph([
      ['男調：', reply.formantone],
      ['女調：', reply.forgirltone],
    ]),
  );
}
