/*
 * Compares what WebKit draws with what Chromium draws for the same song: strip diagrams, teaching
 * diagrams and the computed styles of each mode. A page is opened in each engine, both get the
 * same calls in the same order, and one function is evaluated in both so that the results can be
 * compared directly. The last test needs no Chromium: it taps chord names and lyrics in WebKit and
 * checks where the popup stands.
 */
import { describe, expect, test } from 'vitest';
import { useTestHost } from '../e2e/use-test-host';
import { callBoth, chromiumReady, inBoth, openReady, useWebKitHost } from './engines';

const webkit = useWebKitHost();
const chromium = useTestHost();

type Shape = [tag: string, x: number, y: number, width: number, height: number];

/** Every drawn part of every strip diagram, in page order: the diagram boxes and each part's box. */
const stripGeometry = (): Shape[] => {
  // The svg entry is measured in page pixels and its parts in the drawing's own units, so a
  // shifted diagram shows up in its svg entry alone. Elements that have no box, such as a title,
  // are not SVGGraphicsElement and are skipped.
  const out: Shape[] = [];
  for (const svg of document.querySelectorAll('#tone_chord svg, #tone_ukchord svg')) {
    const b = svg.getBoundingClientRect();
    out.push(['svg', b.x, b.y, b.width, b.height]);
    for (const el of svg.querySelectorAll('*')) {
      if (!(el instanceof SVGGraphicsElement)) continue;
      const g = el.getBBox();
      out.push([el.localName, g.x, g.y, g.width, g.height]);
    }
  }
  return out;
};

/** Lines and circles are numbers alone; text boxes come from the font, which differs by a pixel. */
function expectSameGeometry(webkitShapes: Shape[], chromiumShapes: Shape[]): void {
  // Equal tag lists mean equal length and order, which the lookup by index below relies on.
  expect(webkitShapes.map((s) => s[0])).toEqual(chromiumShapes.map((s) => s[0]));
  const off = webkitShapes.flatMap(([tag, ...w], i) => {
    const [, ...c] = chromiumShapes[i] as Shape;
    const text = tag === 'text';
    // For a text at x 10 and 8 wide against one at x 9.5 and 9 wide, both centres are 14 and the
    // largest single difference is 1, so it passes. A line with the same difference would fail,
    // its limit being 0.01.
    const centre = Math.abs(w[0] + w[2] / 2 - (c[0] + c[2] / 2));
    const d = Math.max(...w.map((v, j) => Math.abs(v - (c[j] as number))));
    return (text ? centre <= 1 && d <= 1.5 : d < 0.01) ? [] : [{ i, tag, webkit: w, chromium: c }];
  });
  expect(off).toEqual([]);
}

describe('WebKit: chord strips and diagrams', () => {
  test('the strip diagrams have the geometry they have in Chromium: guitar, ukulele, and after a key change', async () => {
    const w = await openReady(webkit(), 'chord.html?id=1001');
    const c = await chromiumReady(chromium(), 'chord.html?id=1001');
    // The empty first step compares the diagrams as the page opened; each later step builds on the
    // state the one before it left.
    for (const step of [
      [],
      ['fnShowChordType', 2],
      ['fnChangeChord', 'E'],
      ['fnShowChordType', 1],
    ] as const) {
      if (step.length) await callBoth(w, c, step[0], step[1]);
      const seen = await inBoth(w, c, stripGeometry);
      // Guards against a hollow match, since two empty lists would be equal.
      expect(seen.webkit.length).toBeGreaterThan(50);
      expectSameGeometry(seen.webkit, seen.chromium);
    }
  });

  test('the teaching diagrams stand centred over their chord names in both engines', async () => {
    const w = await openReady(webkit(), 'song.html?id=1001');
    const c = await chromiumReady(chromium(), 'song.html?id=1001');
    await callBoth(w, c, 'fnShowTeachChord', true);
    const seen = await inBoth(w, c, () =>
      Array.from(document.querySelectorAll('.tchord .item svg'), (svg) => {
        const d = svg.getBoundingClientRect();
        // Here left holds the horizontal centre of the diagram, not its edge, to be set against
        // the centre of the chord name.
        return { left: d.left + d.width / 2, top: d.top, width: d.width, height: d.height };
      }),
    );
    const names = await inBoth(w, c, () =>
      Array.from(document.querySelectorAll('#tone_z .music .tf'), (s) => {
        const r = s.getBoundingClientRect();
        return { centre: r.left + r.width / 2, top: r.top };
      }),
    );
    for (const engine of ['webkit', 'chromium'] as const) {
      const diagrams = seen[engine];
      expect(diagrams.length).toBeGreaterThan(10);
      // Equal counts let diagram i be paired with chord name i.
      expect(diagrams.length).toBe(names[engine].length);
      diagrams.forEach((d, i) => {
        const name = names[engine][i] as { centre: number; top: number };
        expect(Math.abs(d.left - name.centre), `${engine} diagram ${i}`).toBeLessThan(1);
        // The diagram's bottom may touch the top of the name but not pass it: top 100 and height
        // 60 over a name at 165 leaves a gap of 5.
        expect(name.top - (d.top + d.height)).toBeGreaterThanOrEqual(0);
      });
    }
    expect(seen.webkit.map((d) => [d.width, d.height])).toEqual(
      seen.chromium.map((d) => [d.width, d.height]),
    );
  });
});

/** The computed look of the parts that the modes restyle. */
const look = () => {
  // Taken from the computed style, so a rule that one engine drops or resolves differently shows
  // up whichever selector it came from.
  const props = [
    'color',
    'backgroundColor',
    'fontSize',
    'lineHeight',
    'fontWeight',
    'display',
    'visibility',
    'marginTop',
    'filter',
  ] as const;
  const parts = [
    'body',
    '.showToneInfo',
    '#tone_z',
    '#tone_z .lyric',
    '#tone_z .music',
    '#tone_z .tf',
    '#tone_z .red',
    '#mtitle',
    '.tchord',
    '.fchord',
    '#tone_chord',
    '#tone_ukchord',
    '.loading',
  ];
  const out: Record<string, Record<string, string> | null> = {};
  for (const sel of parts) {
    const el = document.querySelector(sel);
    if (!el) {
      // An absent part is recorded as null, so one that exists in only one engine makes the
      // comparison fail instead of throwing.
      out[sel] = null;
      continue;
    }
    const css = getComputedStyle(el);
    out[sel] = Object.fromEntries(props.map((p) => [p, css[p]]));
  }
  return out;
};

describe('WebKit: display modes and dark mode', () => {
  test.each([
    ['light', false],
    ['dark', true],
  ])('%s: every mode computes the same styles as in Chromium', async (_, dark) => {
    const w = await openReady(webkit(), 'song.html?id=1001', { dark });
    const c = await chromiumReady(chromium(), 'song.html?id=1001', { dark });
    // The steps are cumulative, so modes are also compared in combination: teaching chords are
    // still on during the zoom and the key change. The last step flips the theme, so the light run
    // ends dark and the dark run ends light.
    const steps: ReadonlyArray<readonly [string, unknown]> = [
      ['fnScoreStatus', undefined],
      ['fnShowScoreTip', true],
      ['fnShowEasyScore', true],
      ['fnShowFastScore', true],
      ['fnShowFastScore', false],
      ['fnShowTeachChord', true],
      ['fnShowChordType', 2],
      ['fnZoomFont', 1],
      ['fnChangeChord', 'D'],
      ['fnShowTeachChord', false],
      ['darkMode', !dark],
    ];
    for (const [name, arg] of steps) {
      // A step marked undefined is called with no argument at all, which an entry point can tell
      // apart from being passed one.
      await callBoth(w, c, name, ...(arg === undefined ? [] : [arg]));
      const seen = await inBoth(w, c, look);
      expect(seen.webkit, `after ${name}(${String(arg)})`).toEqual(seen.chromium);
    }
    expect(w.errors).toEqual([]);
  });
});

describe('WebKit: the chord popup', () => {
  test('a tap on a chord name shows its diagram over it; a tap on the lyric takes it away', async () => {
    const w = await openReady(webkit(), 'song.html?id=1001');
    // An empty inline left means that the popup is not placed; the last check relies on this to
    // see that it has gone.
    const popup = () =>
      w.evaluate(() => {
        const p = document.querySelector('.fchord') as HTMLElement;
        return { left: p.style.left, name: p.querySelector('.chordname')?.textContent ?? null };
      });
    // The tap takes an index among the elements matching its selector, so the first G is looked up
    // with that same selector.
    const g = await w.evaluate(() =>
      Array.from(document.querySelectorAll('#tone_z .tf')).findIndex((el) => el.textContent === 'G'),
    );
    await w.tap('#tone_z .tf', g);
    expect(await popup()).toMatchObject({ name: 'G', left: expect.stringMatching(/px$/) });
    const placed = await w.evaluate((i) => {
      const p = (document.querySelector('.fchord svg') as SVGElement).getBoundingClientRect();
      const s = (document.querySelectorAll('#tone_z .tf')[i] as HTMLElement).getBoundingClientRect();
      return { gap: s.top - p.bottom, centre: p.left + p.width / 2 - (s.left + s.width / 2) };
    }, g);
    // The diagram must end at or above the top of the chord name, and its centre may stand up to 6
    // pixels to either side of the name's centre.
    expect(placed.gap).toBeGreaterThanOrEqual(0);
    expect(Math.abs(placed.centre)).toBeLessThan(6);
    await w.tap('#tone_z .lyric', 2);
    expect((await popup()).left).toBe('');
  });
});
