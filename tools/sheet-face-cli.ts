// Makes the sheet's supplementary face: the characters of the scripts lyrics are written in
// (Latin Extended, Greek, Cyrillic) that the Inconsolata faces lack, and the em space at a full
// em, cut from Iosevka (every one of them one column, 0.5 em, in that font) so the song page
// carries only what it uses. Prints the face's unicode-range for sheet-font.css and the table
// of column-exact characters for src/sheet/pure/sheet-columns.ts; both are pinned by a unit test.
//
//   npm run --silent sheet-face
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import subsetFont from 'subset-font';
import { drawnAdvance, hex, readAdvances, SHEET_CSS, sheetFaces, toRanges } from './sheet-face';

const IOSEVKA = resolve(
  import.meta.dirname,
  '../node_modules/@fontsource/iosevka/files/iosevka-latin-400-normal.woff2',
);
const OUT_NAME = 'iosevka-sheet.woff2';
const EM_SPACE = 0x2003;

// Latin Extended-A and -B, Greek and Coptic, Cyrillic and its supplement, Latin Extended
// Additional, Greek Extended.
const WANTED: readonly (readonly [number, number])[] = [
  [0x0100, 0x024f],
  [0x0370, 0x03ff],
  [0x0400, 0x052f],
  [0x1e00, 0x1eff],
  [0x1f00, 0x1fff],
];

const faces = sheetFaces(readFileSync(SHEET_CSS, 'utf8'));
const out = faces.find((f) => f.file.endsWith(OUT_NAME));
if (!out) throw new Error(`sheet-font.css names no ${OUT_NAME}`);
const others = faces.filter((f) => f !== out);
// One at a time: the woff2 decoder keeps one state for every call.
const advances = new Map<string, Map<number, number>>();
for (const face of others) advances.set(face.file, await readAdvances(face.file));
const iosevka = await readAdvances(IOSEVKA);

const take: number[] = [];
if (iosevka.get(EM_SPACE) === 1000) take.push(EM_SPACE);
for (const [from, to] of WANTED) {
  for (let cp = from; cp <= to; cp++) {
    if (drawnAdvance(others, advances, cp) === 500) continue;
    if (iosevka.get(cp) === 500) take.push(cp);
  }
}

const font = await subsetFont(readFileSync(IOSEVKA), String.fromCodePoint(...take), {
  targetFormat: 'woff2',
  noHinting: true,
  noLayoutClosure: true,
});
writeFileSync(out.file, font);

const range = toRanges(take).map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`));
console.log(`${out.file}: ${take.length} characters, ${font.length} bytes`);
console.log(`unicode-range:\n    ${range.join(', ')};`);

advances.set(out.file, await readAdvances(out.file));
const exact: number[] = [];
for (const face of faces) {
  for (const [from, to] of face.ranges) {
    for (let cp = from; cp <= to; cp++) {
      const advance = drawnAdvance(faces, advances, cp);
      if (advance === 500 || (cp === EM_SPACE && advance === 1000)) exact.push(cp);
    }
  }
}
const table = toRanges(new Set(exact)).map(([a, b]) => `[0x${hex(a)}, 0x${hex(b)}]`);
console.log(`column-exact:\n  ${table.join(',\n  ')},`);
