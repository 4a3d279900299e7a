// The sheet's column face is made ready as the page's script starts. Left to the layout, its
// load would begin only when the sheet's lines are first laid out, and end after the first
// paint: the whole sheet would be laid out twice. A load started from script would not help
// either, since its end needs the page's one thread, which start-up holds until the lines are
// set. The faces travel as data: addresses (so the pages work from an app's files), in a style
// element of the page itself (the build moves them there, `fontFacesInPage`, since a page
// loaded from an app's files may not read its linked style sheet); so each face of the family
// is read there and made from its bytes at once. Such a face is in the document's font set,
// loaded, before the first layout, and the style sheet's own face, declared earlier, is never
// fetched. Making a face from bytes costs its decoding on the page's thread, so at the start
// only the faces of what every sheet writes (Latin letters and digits) are made; the others
// once the song's text is on the page and before anything is laid out, and only those the text
// needs (`readySheetFacesFor`). A face no text asked for stays the style sheet's, loaded by the
// layout if a later text needs it.
import { anyInRanges, type CodeRange, codePointsOf, parseUnicodeRange } from '../util/pure/unicode-range';

const SHEET_FAMILY = 'Kelvo Sheet';

const unquoted = (family: string) => family.trim().replace(/^(["'])(.*)\1$/, '$2');

/** The descriptors a face is matched by, as the style sheet's rule gives them. */
const DESCRIPTORS = {
  style: 'font-style',
  weight: 'font-weight',
  stretch: 'font-stretch',
  unicodeRange: 'unicode-range',
  display: 'font-display',
} as const satisfies Partial<Record<keyof FontFaceDescriptors, string>>;

function familyRules(): CSSFontFaceRule[] {
  const rules: CSSFontFaceRule[] = [];
  for (const sheet of document.styleSheets) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue; // a linked sheet the page may not read, as from a file:// address
    }
    for (const rule of list) {
      if (
        rule instanceof CSSFontFaceRule &&
        unquoted(rule.style.getPropertyValue('font-family')) === SHEET_FAMILY
      )
        rules.push(rule);
    }
  }
  return rules;
}

// Where the platform turns Base64 into bytes itself (Chromium 140, Safari 18.2), start-up skips
// a loop over every byte of the face.
const nativeFromBase64 = (
  Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> }
).fromBase64?.bind(Uint8Array);

/** The face's first inline source as bytes, or undefined when it has none. */
function inlineBytes(rule: CSSFontFaceRule): Uint8Array<ArrayBuffer> | undefined {
  const data = /url\(\s*["']?data:[^,;]*;base64,([A-Za-z0-9+/=]+)["']?\s*\)/.exec(
    rule.style.getPropertyValue('src'),
  );
  if (!data?.[1]) return undefined;
  if (nativeFromBase64) return nativeFromBase64(data[1]);
  const text = atob(data[1]);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function faceFrom(rule: CSSFontFaceRule, bytes: Uint8Array<ArrayBuffer>): FontFace {
  const descriptors: FontFaceDescriptors = {};
  for (const [key, property] of Object.entries(DESCRIPTORS) as [keyof typeof DESCRIPTORS, string][]) {
    const value = rule.style.getPropertyValue(property).trim();
    if (value) descriptors[key] = value as never;
  }
  return new FontFace(SHEET_FAMILY, bytes.buffer, descriptors);
}

/** The characters every sheet writes. */
const ALWAYS = codePointsOf('Am7 C#/G 0123456789');

interface WaitingFace {
  rule: CSSFontFaceRule;
  ranges: CodeRange[];
}

let waiting: WaitingFace[] = [];

/** Adds the face made from the rule's inline bytes; false when it cannot be made so. */
function ready(fonts: FontFaceSet, rule: CSSFontFaceRule): boolean {
  const bytes = inlineBytes(rule);
  if (!bytes) return false;
  try {
    fonts.add(faceFrom(rule, bytes));
    return true;
  } catch {
    return false; // the style sheet's own face stays, loaded by the layout
  }
}

/**
 * Adds a ready face for every inline face of the sheet's family that the characters need;
 * the others wait for `readySheetFacesFor`. When a face cannot be made so (no inline source,
 * rules the page may not read), the family's faces are started loading.
 */
function readySheetFaces(fonts: FontFaceSet | undefined = document.fonts): void {
  if (!fonts || typeof FontFace !== 'function') return;
  const rules = familyRules();
  let made = 0;
  let left = false;
  for (const rule of rules) {
    const ranges = parseUnicodeRange(rule.style.getPropertyValue('unicode-range'));
    if (ranges.length > 0 && !anyInRanges(ALWAYS, ranges)) waiting.push({ rule, ranges });
    else if (ready(fonts, rule)) made++;
    else left = true;
  }
  if (left || made === 0) startFamilyLoads(fonts);
}

function startFamilyLoads(fonts: FontFaceSet): void {
  fonts.forEach((face) => {
    if (unquoted(face.family) === SHEET_FAMILY && face.status === 'unloaded')
      face.load().catch(() => undefined);
  });
}

/** Makes ready the waiting faces the text needs; run once the song's text is on the page. */
export function readySheetFacesFor(text: string, fonts: FontFaceSet | undefined = document.fonts): void {
  if (!fonts || waiting.length === 0) return;
  const codes = codePointsOf(text);
  waiting = waiting.filter((face) => {
    if (!anyInRanges(codes, face.ranges)) return true;
    if (!ready(fonts, face.rule)) startFamilyLoads(fonts);
    return false;
  });
}

readySheetFaces();
