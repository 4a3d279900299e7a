// @vitest-environment node
// The sheet's faces, read from the font files the page ships, against the renderer's table of
// characters they draw at exactly one column: a character the table calls exact but a face draws
// at another width (or no face draws) would move every chord after it.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, test } from 'vitest';
import { isColumnExact } from '../src/sheet/pure/sheet-columns';
import { drawnAdvance, readAdvances, SHEET_CSS, type SheetFace, sheetFaces } from './sheet-face';

const EM_SPACE = 0x2003;
let faces: SheetFace[];
const advances = new Map<string, Map<number, number>>();

beforeAll(async () => {
  faces = sheetFaces(readFileSync(SHEET_CSS, 'utf8'));
  // One at a time: the woff2 decoder keeps one state for every call.
  for (const face of faces) advances.set(face.file, await readAdvances(face.file));
});

const drawn = (cp: number) => drawnAdvance(faces, advances, cp);
const hex = (cp: number) => `U+${cp.toString(16).toUpperCase().padStart(4, '0')}`;

describe('the sheet faces', () => {
  test('draw exactly the characters the renderer takes as column-exact, each at its columns', () => {
    const wrong: string[] = [];
    for (let cp = 0; cp <= 0x3ffff; cp++) {
      const advance = drawn(cp);
      const exact = advance === 500 || (cp === EM_SPACE && advance === 1000);
      if (exact !== isColumnExact(cp)) wrong.push(`${hex(cp)} drawn at ${advance ?? 'no face'}`);
    }
    expect(wrong).toEqual([]);
  });

  test('draw the em space one em wide, so it matches the wide character it stands for', () => {
    expect(drawn(EM_SPACE)).toBe(1000);
  });

  test.each(
    // biome-ignore format: aligned case table
    [
      // script             letters
      ['Latin Extended',    'ŘřŮůČčĚěŠšŽžŁłŐőĲĳ'],
      ['Cyrillic',          'АБВГДЕЁЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгдеёжзийклмнопрстуфхцчшщъыьэюя'],
      ['Ukrainian',         'ҐґЄєІіЇї'],
      ['Greek',             'ΑΒΓΔΕΖΗΘΙΚΛΜΝΞΟΠΡΣΤΥΦΧΨΩαβγδεζηθικλμνξοπρσςτυφχψωάέήίόύώΐΰ'],
      ['polytonic Greek',   'ἀἁὰᾶῆῶ'],
      ['Vietnamese',        'ĂăÂâĐđÊêÔôƠơƯưẠạẢảẤấẦầẨẩẪẫẬậẮắẰằẲẳẴẵẶặẸẹẺẻẼẽẾếỀềỂểỄễỆệỈỉỊịỌọỎỏỐốỒồỔổỖỗỘộỚớỜờỞởỠỡỢợỤụỦủỨứỪừỬửỮữỰựỲỳỴỵỶỷỸỹ'],
    ],
  )('draw every letter of %s in one column', (_, letters) => {
    const off = [...letters].filter((ch) => drawn(ch.codePointAt(0) as number) !== 500);
    expect(off).toEqual([]);
  });

  test('a face shipped for its range alone holds every character of it', () => {
    const cut = faces.find((f) => f.file.endsWith('iosevka-sheet.woff2')) as SheetFace;
    const missing: string[] = [];
    for (const [from, to] of cut.ranges) {
      for (let cp = from; cp <= to; cp++) if (!advances.get(cut.file)?.has(cp)) missing.push(hex(cp));
    }
    expect(missing).toEqual([]);
  });
});
