/*
 * Checks the text transformations behind the page-build plugins by calling them directly on small
 * pieces of HTML, CSS, JSON and module ids. No Vite build runs, so the plugins' hooks and their
 * order are not exercised. The font cases share an in-memory reader in place of the disk; the
 * others carry their own input. Expectations often compare whole strings, so a change of
 * whitespace or attribute order in the output fails them.
 */
import { describe, expect, test } from 'vitest';
import {
  forbiddenModules,
  inlineFontUrls,
  jsonModule,
  splitFontFaces,
  toClassicScripts,
  withoutScript,
} from './page-build';

describe('classic scripts', () => {
  test('module scripts, preloads and CORS requests give way to what a file:// page can load', () => {
    const built = [
      '<script src="./settings.js"></script>',
      '<script type="module" crossorigin src="./assets/song-1.js"></script>',
      '<link rel="modulepreload" crossorigin href="./assets/shared-2.js">',
      '<link rel="stylesheet" crossorigin href="./assets/song-3.css">',
      '<script async type="module" crossorigin="anonymous" src="./assets/x-4.js"></script>',
    ].join('\n');
    // Five tags become four lines because the preload is removed together with the line break
    // after it. `defer` is put before the remaining attributes, hence `defer async`.
    expect(toClassicScripts(built).split('\n')).toEqual([
      '<script src="./settings.js"></script>',
      '<script defer src="./assets/song-1.js"></script>',
      '<link rel="stylesheet" href="./assets/song-3.css">',
      '<script defer async src="./assets/x-4.js"></script>',
    ]);
  });

  test('the tag of an empty entry goes, the others stay', () => {
    const html =
      '<head>\n  <script defer src="./assets/t-1.js"></script>\n  <script src="./settings.js"></script>\n</head>';
    // The name has no leading `./`, as in a bundle; the pattern accepts a prefix before it. The
    // whitespace before the tag goes too, so no blank line stays.
    expect(withoutScript(html, 'assets/t-1.js')).toBe(
      '<head>\n  <script src="./settings.js"></script>\n</head>',
    );
  });
});

describe('fonts inside the style sheets', () => {
  const files: Record<string, Buffer> = {
    '../fonts/a.woff2': Buffer.from('woff2!'),
    'b.ttf': Buffer.from('ttf'),
  };
  // The address arrives as written, so `a.woff2?v=2#x` must lose its query and fragment before the
  // lookup. Null means not found.
  const read = (url: string) => files[url.split(/[?#]/)[0] as string] ?? null;

  test.each([
    // written                                   becomes
    ['url(../fonts/a.woff2)', `url("data:font/woff2;base64,${Buffer.from('woff2!').toString('base64')}")`],
    [
      "url('../fonts/a.woff2?v=2#x')",
      `url("data:font/woff2;base64,${Buffer.from('woff2!').toString('base64')}")`,
    ],
    ['url( "b.ttf" )', `url("data:font/ttf;base64,${Buffer.from('ttf').toString('base64')}")`],
    ['url(../images/arrow.svg)', 'url(../images/arrow.svg)'],
    ['url(data:font/woff2;base64,AAAA)', 'url(data:font/woff2;base64,AAAA)'],
  ])('%s', (written, inlined) => {
    expect(inlineFontUrls(`@font-face{src:${written} format("x")}`, read)).toBe(
      `@font-face{src:${inlined} format("x")}`,
    );
  });

  test('a font that is not there stops the build', () => {
    // `.woff` is a known font extension, so the lookup is reached and its null throws; the `.svg`
    // above is returned before any lookup.
    expect(() => inlineFontUrls('@font-face{src:url(gone.woff)}', read)).toThrow(/gone\.woff/);
  });
});

test.each([
  // module id                                              caught
  ['/w/node_modules/interactjs/dist/interact.min.js', true],
  ['C:\\w\\node_modules\\interactjs\\index.js', true],
  ['/w/src/annotations/notes.ts', true],
  ['/w/src/annotations/load.ts', false],
  ['/w/src/sheet/strips.ts', false],
])('kept out of a page: %s → %s', (id, caught) => {
  // Rules are written with forward slashes; backslashes in an id are converted before matching.
  // The lookahead exempts `load.ts` alone.
  const rules = [/\/node_modules\/interactjs\//, /\/src\/annotations\/(?!load\.ts$)/];
  expect(forbiddenModules([id], rules).length > 0).toBe(caught);
});

describe('JSON as text', () => {
  test('the module gives the same value, read by JSON.parse from text without blanks', () => {
    const source =
      '{\n  " E": {"name": "", "chord": [[1, 0], [6, "x"]]},\n  "q\\"": "a \\u00e9 `$\\u007bb}`"\n}\n';
    const module = jsonModule(source);
    expect(module).toMatch(/^export default JSON\.parse\(".*"\);$/);
    expect(module).not.toContain('\n');
    // A function body cannot hold `export`, so `return` takes its place.
    const value: unknown = new Function(`return ${module.replace(/^export default /, '')}`)();
    expect(value).toEqual(JSON.parse(source));
  });

  test('a file that is not JSON stops the build', () => {
    expect(() => jsonModule('{ "a": 1, }')).toThrow();
  });
});

test('the font faces leave the style sheet, in their order, and nothing else does', () => {
  const a =
    '@font-face{font-family:Kelvo Sheet;src:url(data:font/woff2;base64,d09G+/=);unicode-range:U+0-FF}';
  const b = '@font-face {\n  font-family: "Kelvo Sheet";\n  src: url("data:font/woff2;base64,AAAA");\n}';
  const css = `.a{color:red}${a}@media (min-width:1px){.b{top:0}}${b}.c{left:0}`;
  expect(splitFontFaces(css)).toEqual({
    faces: a + b,
    rest: '.a{color:red}@media (min-width:1px){.b{top:0}}.c{left:0}',
  });
});
