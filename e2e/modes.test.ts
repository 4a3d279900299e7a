import { describe, expect, test } from 'vitest';
import { loadSong } from '../host/song-library';
import type { HostedPage, OpenOptions } from '../host/test-host';
import { encodeSongFile } from '../src/sheet/pure/song-file';
import { GUITAR_C } from './annotations-helpers';
import { useTestHost } from './use-test-host';
import { tapClick } from './waits';

const host = useTestHost();

/**
 * The wait must come before the clearing: a start-up report that arrived later would otherwise be
 * counted among the test's own.
 */
async function open(options: OpenOptions = {}): Promise<HostedPage> {
  const p = await host().open('song.html?id=1001', options);
  await p.waitForNotification('score_ready');
  p.clear();
  return p;
}

/**
 * The cast hides that there may be no report at all; the value is then undefined and toMatchObject
 * fails on it.
 */
const lastStatus = (p: HostedPage) => p.payloads('score_update').at(-1) as Record<string, unknown>;
const chordTexts = (p: HostedPage) => p.page.locator('#tone_z .tf').allTextContents();

describe('display modes from the host', () => {
  test('degree sheet: every chord a degree of C, chord type none, overlay off; off again restores the letters', async () => {
    const p = await open();
    // The overlay is switched on first so that the degree sheet has something to remove; without
    // this the later count of 0 would prove nothing.
    await p.call('fnShowTeachChord', true);
    expect(await p.page.locator('.tchord .item').count()).toBeGreaterThan(0);
    await p.call('fnShowFastScore', true);
    expect(lastStatus(p)).toMatchObject({
      fastScore: true,
      teachScore: false,
      chordShowMode: 0,
      easyScore: false,
    });
    expect(await p.page.locator('.tchord .item').count()).toBe(0);
    const degrees = await chordTexts(p);
    // Checks the first character only, because a degree may carry more after its digit, such as
    // the raised 7 of a seventh chord.
    expect(degrees.every((t) => /^[1-7]/.test(t))).toBe(true);
    // The sheet is written with G shapes: G is the first degree, D7 the fifth with a raised 7.
    expect(degrees[0]?.trim()).toBe('1');
    expect(await p.page.locator('#tone_z .tf sup').first().textContent()).toBe('7');

    // While the degree sheet is on, this call is expected to give a tip instead of an overlay.
    await p.call('fnShowTeachChord', true);
    expect(p.texts('tip')).toEqual(['級數譜不能使用教學譜']);
    await p.call('fnShowFastScore', false);
    expect((await chordTexts(p))[0]).toBe('G');
    // Leaving the degree sheet brings the letters back but not the earlier chord type:
    // chordShowMode stays at the 0 that the sheet set.
    expect(lastStatus(p)).toMatchObject({ fastScore: false, chordShowMode: 0 });
  });

  test('easy sheet: on and off, each reported; a song without one gets its tip and no report', async () => {
    const p = await open();
    // Kept as the reference: the easy sheet must differ from it, and switching back must restore
    // it exactly, chord by chord.
    const standard = await chordTexts(p);
    await p.call('fnShowEasyScore', true);
    expect(lastStatus(p)).toMatchObject({ easyScore: true, haveEasyScore: false });
    expect(await chordTexts(p)).not.toEqual(standard);
    await p.call('fnShowEasyScore', false);
    expect(await chordTexts(p)).toEqual(standard);

    const q = await host().open('song.html?id=1002', { song: 'greensleeves.json' });
    await q.waitForNotification('score_ready');
    q.clear();
    await q.call('fnShowEasyScore', true);
    // Compares all the recorded traffic, so the tip must be the only message; a score_update
    // beside it would fail.
    expect(q.texts()).toEqual(['此樂譜沒有初階和弦譜資料']);
  });

  test('accent colouring marks the mapped cells red and survives a key change', async () => {
    const p = await open();
    await p.call('fnShowScoreTip', true);
    // The number is taken from the page and not written here, so the test does not depend on how
    // many cells the song marks. Above 0 is required, or the comparison after the key change could
    // pass with 0 on both sides.
    const red = await p.page.locator('#tone_z .red').count();
    expect(red).toBeGreaterThan(0);
    await p.call('fnChangeChord', 'C');
    expect(await p.page.locator('#tone_z .red').count()).toBe(red);
    await p.call('fnShowScoreTip', false);
    expect(await p.page.locator('#tone_z .red').count()).toBe(0);
    // Three calls, three reports: mode on, key change, mode off. The middle one must still say
    // true, as a key change may not drop the mode.
    expect(p.payloads('score_update').map((s) => (s as { scoreTip: boolean }).scoreTip)).toEqual([
      true,
      true,
      false,
    ]);
  });

  test('logged out: turning a mode on prompts, turning it off does not', async () => {
    const p = await open({ loggedIn: false });
    await p.call('fnShowFastScore', true);
    await p.call('fnShowFastScore', false);
    await p.call('fnShowChordType', 2);
    // The first call yields only the login prompt. The two requests are the reports of the second
    // and third calls.
    expect(p.traffic.map((t) => t.kind)).toEqual(['login', 'request', 'request']);
    // The refused degree sheet left chordShowMode at 1. Had it been applied, the first value would
    // be 0, as in the degree sheet test above.
    expect(p.payloads('score_update').map((s) => (s as { chordShowMode: number }).chordShowMode)).toEqual([
      1, 2,
    ]);
  });

  test('a sheet whose font size is no number ("big") starts at 14 px and zooms from there', async () => {
    const file = loadSong('amazing-grace.json');
    file.tone = { ...file.tone, style: { fs: 'big', lh: 30 } as unknown as { fs: number; lh: number } };
    const { song, accent } = encodeSongFile(file);
    const p = await open({
      replies: { song_ajax: JSON.stringify(song), song_accent_ajax: JSON.stringify(accent) },
    });
    const size = () =>
      p.page.evaluate(() => {
        const z = document.getElementById('tone_z') as HTMLElement;
        return [getComputedStyle(z).fontSize, (z.firstElementChild as HTMLElement).style.lineHeight];
      });
    expect(await size()).toEqual(['14px', '30px']);
    await p.call('fnZoomFont', 2);
    expect(await size()).toEqual(['16px', '24px']);
  });

  test('font zoom: never below 12, reset to 14 with line height 22, no report', async () => {
    const p = await open();
    // Repeated so that the zoom runs into its lower limit; steps beyond it must leave the size at
    // 12.
    for (let i = 0; i < 4; i++) await p.call('fnZoomFont', -1);
    const size = () =>
      p.page.evaluate(() => {
        // These are inline styles: the font size sits on the sheet itself, the line height on its
        // lines, of which the first is read. In both expected pairs the line height is the font
        // size plus 8.
        const z = document.getElementById('tone_z') as HTMLElement;
        return [z.style.fontSize, (z.firstElementChild as HTMLElement).style.lineHeight];
      });
    expect(await size()).toEqual(['12px', '20px']);
    // Zero is not a step of no size but a reset to the standard size.
    await p.call('fnZoomFont', 0);
    expect(await size()).toEqual(['14px', '22px']);
    expect(p.names()).toEqual([]);
  });
});

describe('keys of six and seven accidentals', () => {
  /** A song written in `key` with one chord line. */
  function writtenIn(mode: 'Major' | 'Minor', key: string, chords: string): Record<string, string> {
    const file = loadSong('amazing-grace.json');
    const org = { m: mode, k: key, c: '0', p: key };
    file.tone = { ...file.tone, org, key: org, lyric: `<p>${chords}</p><p>la la la la</p>`, textb: [] };
    const { song, accent } = encodeSongFile(file);
    return { song_ajax: JSON.stringify(song), song_accent_ajax: JSON.stringify(accent) };
  }

  test.each([
    // mode    written  chords                to   re-spelled             degree sheet
    ['Major', 'F#', 'F#   E#dim   B   C#7', 'G', ['G', 'F#dim', 'C', 'D7'], ['1', '7dim', '4', '57']],
    // the degree sheet numbers a minor song from its relative major, as A minor is 6
    ['Minor', 'Eb', 'Ebm   Cb   Bb7   Abm', 'E', ['Em', 'C', 'B7', 'Am'], ['6m', '4', '37', '2m']],
    ['Major', 'C#', 'C#   B#dim   E#m   F#', 'D', ['D', 'C#dim', 'F#m', 'G'], ['1', '7dim', '3m', '4']],
  ] as const)('%s %s: %s in %s', async (mode, key, chords, to, respelled, degrees) => {
    const p = await open({ replies: writtenIn(mode, key, chords) });
    await p.call('fnChangeChord', to);
    expect(await chordTexts(p)).toEqual(respelled);
    await p.call('fnShowFastScore', true);
    // Degree names are padded with blanks to the width of the letter names they replace.
    expect((await chordTexts(p)).map((t) => t.trim())).toEqual(degrees);
  });
});

describe('diagrams over the sheet', () => {
  test('hovering a chord name shows its guitar diagram; ukulele after a type change; none while teaching', async () => {
    const p = await open();
    const popup = p.page.locator('.fchord');
    // The anchors keep the pattern from matching longer names such as G7.
    await p.page.locator('#tone_z .tf', { hasText: /^G$/ }).first().hover();
    expect(await popup.locator('.chordname').textContent()).toBe('G');
    // The popup's inline left tells whether it is shown: a value while it is placed over a chord,
    // empty once it has gone.
    expect(await popup.evaluate((el) => el.style.left)).not.toBe('');
    await p.page.mouse.move(700, 1000);
    expect(await popup.evaluate((el) => el.style.left)).toBe('');

    await p.call('fnShowChordType', 2);
    await p.page.locator('#tone_z .tf', { hasText: /^C$/ }).first().hover();
    expect(await popup.locator('svg').getAttribute('width')).toBe('50');
    await p.page.mouse.move(700, 1000);
    await p.call('fnShowTeachChord', true);
    // Forced, because a normal hover waits until the name itself would receive the pointer, and a
    // teaching diagram lying over it would make that wait time out.
    await p.page.locator('#tone_z .tf', { hasText: /^C$/ }).first().hover({ force: true });
    expect(await popup.evaluate((el) => el.style.left)).toBe('');
  });

  test('on a touch screen a tap shows the diagram until the next tap: on another chord it moves, elsewhere it goes', async () => {
    const p = await open({ hasTouch: true });
    // A finger lands on what is on top: wait until the loading mask has gone.
    await p.page.locator('.loading').waitFor({ state: 'hidden' });
    const popup = p.page.locator('.fchord');
    const place = () => popup.evaluate((el) => [el.style.left, el.style.top]);
    // Taps the middle of the first match by coordinates, so the touch goes to whatever lies there.
    // It does not scroll, so the target has to be in view already.
    const tap = async (selector: string, text?: RegExp) => {
      const box = await p.page
        .locator(selector, text ? { hasText: text } : {})
        .first()
        .boundingBox();
      if (!box) throw new Error(`${selector} is not on the page`);
      await p.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };
    // Playwright's tap: touch start, then touch end at once, as a quick finger does.
    const clicked = await tapClick(p.page);
    await tap('#tone_z .tf', /^G$/);
    expect(await popup.locator('.chordname').textContent()).toBe('G');
    const first = await place();
    expect(first[0]).not.toBe('');
    // A browser sends a click after the touch events of a tap. The popup opened by the touch must
    // survive that click, in the same place.
    await clicked();
    expect(await place()).toEqual(first);

    await tap('#tone_z .tf', /^D7$/);
    expect(await popup.locator('.chordname').textContent()).toBe('D7');
    const second = await place();
    expect(second).not.toEqual(first);
    // Needed beside the previous check: a popup that had merely closed would also differ from the
    // first place.
    expect(second[0]).not.toBe('');

    await tap('#tone_z .lyric');
    expect(await place()).toEqual(['', '']);
  });

  describe('a popup a tap put up follows what the host changes', () => {
    /** The popup a tap put over the first G: where it stands against that name, and what it shows. */
    const overG = (p: HostedPage) =>
      p.page.evaluate(() => {
        const popup = document.querySelector('.fchord') as HTMLElement;
        if (popup.style.left === '') return null;
        const name = [...document.querySelectorAll('#tone_z .tf')].find(
          (s) => s.textContent === 'G',
        ) as Element;
        const s = name.getBoundingClientRect();
        const d = popup.getBoundingClientRect();
        return {
          centre: Math.round(d.left + d.width / 2 - (s.left + s.width / 2)),
          above: Math.round(s.top - d.top),
          name: popup.querySelector('.chordname')?.textContent,
          width: popup.querySelector('svg')?.getAttribute('width'),
        };
      });
    const tapG = async (p: HostedPage) => {
      await p.page.locator('.loading').waitFor({ state: 'hidden' });
      const box = await p.page.locator('#tone_z .tf', { hasText: /^G$/ }).first().boundingBox();
      if (!box) throw new Error('no G on the sheet');
      const clicked = await tapClick(p.page);
      await p.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await clicked();
    };

    test.each([
      // call                      argument  popup afterwards
      ['fnShowTeachChord', true, 'away'],
      ['fnShowChordType', 0, 'away'],
      ['fnShowChordType', 2, 'ukulele'],
      ['fnZoomFont', 4, 'guitar'],
      ['fnChangeChord', 'A', 'away'],
    ] as const)('%s(%s): %s', async (call, arg, after) => {
      const p = await open({ hasTouch: true });
      await tapG(p);
      const before = await overG(p);
      expect(before).toMatchObject({ name: 'G', width: '60' });
      await p.call(call, arg);
      const now = await overG(p);
      if (after === 'away') expect(now).toBeNull();
      // Made again over the same name, centred over it at its new place.
      else
        expect(now).toEqual({
          centre: before?.centre,
          above: before?.above,
          name: 'G',
          width: after === 'ukulele' ? '50' : '60',
        });
    });

    test('a tap on a chord that has no diagram puts the last popup away', async () => {
      const file = loadSong('amazing-grace.json');
      // A chord the song's strips do not hold, at the end of the first chord line.
      const lyric = String(file.tone?.lyric).replace('</p>', '   Bbmaj13</p>');
      file.tone = { ...file.tone, lyric };
      const { song, accent } = encodeSongFile(file);
      const p = await open({
        hasTouch: true,
        replies: { song_ajax: JSON.stringify(song), song_accent_ajax: JSON.stringify(accent) },
      });
      await tapG(p);
      expect(await overG(p)).toMatchObject({ name: 'G' });
      const box = await p.page.locator('#tone_z .tf', { hasText: /^Bbmaj13$/ }).boundingBox();
      if (!box) throw new Error('no Bbmaj13 on the sheet');
      const clicked = await tapClick(p.page);
      await p.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await clicked();
      expect(await overG(p)).toBeNull();
    });
  });

  test('the teaching overlay stands above each chord name, centred, and follows the key', async () => {
    const p = await open();
    await p.call('fnShowTeachChord', true);
    // The rectangles are all relative to the viewport, so their differences hold wherever the page
    // is scrolled. A diagram from 90 to 130 over a name from 100 to 120 has both middles at 110,
    // so centre is 0; gap is the free space between diagram and name, negative when they overlap.
    const geometry = () =>
      p.page.evaluate(() => {
        const area = (document.querySelector('.showToneInfo') as HTMLElement).getBoundingClientRect();
        const first = document.querySelector('#tone_z .music .tf') as HTMLElement;
        const item = document.querySelector('.tchord .item') as HTMLElement;
        const s = first.getBoundingClientRect();
        const d = (item.querySelector('svg') as SVGElement).getBoundingClientRect();
        return {
          centre: d.left + d.width / 2 - (s.left + s.width / 2),
          gap: s.top - d.bottom,
          top: d.top - area.top,
          caption: item.querySelector('.chordname'),
        };
      });
    const g = await geometry();
    // Less than a pixel is allowed for fractional text widths and rounding.
    expect(Math.abs(g.centre)).toBeLessThan(1);
    expect(g.gap).toBeGreaterThanOrEqual(0);
    expect(g.gap).toBeLessThan(10);
    expect(g.caption).toBeNull();
    // The chord line gets an inline top margin to make room for the diagram; with the overlay off
    // it must be gone again, leaving the style sheet in charge.
    expect(
      await p.page
        .locator('#tone_z .music')
        .first()
        .evaluate((el) => el.style.marginTop),
    ).toBe('40px');
    await p.call('fnChangeChord', 'C');
    expect(await p.page.locator('.tchord .item').count()).toBeGreaterThan(0);
    await p.call('fnShowTeachChord', false);
    expect(await p.page.locator('.tchord .item').count()).toBe(0);
    expect(
      await p.page
        .locator('#tone_z .music')
        .first()
        .evaluate((el) => el.style.marginTop),
    ).toBe('');
    expect(await p.page.locator('#tone_chord').isVisible()).toBe(false);
  });
});

describe('dark mode', () => {
  // The diagram is the popup's, over the first chord name: the song page shows no strip.
  const look = async (p: HostedPage) => {
    await p.page.locator('#tone_z .tf').first().hover();
    const seen = await p.page.evaluate(() => {
      const css = (s: string, prop: 'color' | 'backgroundColor' | 'filter') =>
        getComputedStyle(document.querySelector(s) as Element)[prop];
      return {
        body: css('body', 'backgroundColor'),
        area: css('.showToneInfo', 'backgroundColor'),
        lyric: css('#tone_z .lyric', 'color'),
        chordLine: css('#tone_z .music', 'color'),
        chord: css('#tone_z .tf', 'color'),
        title: css('#mtitle', 'color'),
        diagram: css('.fchord .c .chord', 'filter'),
      };
    });
    await p.page.mouse.move(700, 1000);
    return seen;
  };

  test('the host saying "true" makes the page dark, and a re-render keeps it dark', async () => {
    const p = await open({ dark: true });
    const dark = {
      body: 'rgb(0, 0, 0)',
      area: 'rgb(0, 0, 0)',
      lyric: 'rgb(235, 235, 235)',
      chordLine: 'rgb(177, 177, 177)',
      chord: 'rgb(172, 203, 232)',
      title: 'rgb(187, 187, 232)',
    };
    expect(await look(p)).toMatchObject(dark);
    // Looked for as a part of the value, since the computed filter may list further functions
    // beside the inversion.
    expect((await look(p)).diagram).toContain('invert(1)');
    // A key change renders the sheet anew, so the colours have to be applied to the new elements
    // too.
    await p.call('fnChangeChord', 'D');
    expect(await look(p)).toMatchObject(dark);
  });

  test('light is the page as styled; a direct darkMode(true) lasts until the next re-render', async () => {
    const p = await open();
    const light = await look(p);
    expect(light).toMatchObject({
      body: 'rgb(250, 250, 250)',
      chord: 'rgb(36, 111, 181)',
      chordLine: 'rgb(0, 0, 0)',
    });
    await p.call('darkMode', true);
    expect((await look(p)).body).toBe('rgb(0, 0, 0)');
    await p.call('fnChangeChord', 'D');
    // The whole look is compared, the diagram's filter included, so no dark colour may linger. The
    // host had answered light, and the re-render goes back to that.
    expect(await look(p)).toEqual(light);
  });

  test('custom chords are inverted as soon as they are drawn: those loaded at start-up and one made later', async () => {
    const p = await open({
      dark: true,
      replies: { uchords_ajax: JSON.stringify({ done: 'ok', list: [GUITAR_C], total: '1' }) },
    });
    const filters = () =>
      p.page
        .locator('.uchord .cditem .chord')
        .evaluateAll((list) => list.map((el) => getComputedStyle(el).filter.includes('invert(1)')));
    expect(await filters()).toEqual([true]);
    await p.call('fnShowAddCustomChordWindow');
    await p.page.locator('#userchordWindow input.name').fill('Mine');
    await p.page.locator('#userchordWindow .ok').click();
    await expect.poll(() => p.page.locator('.uchord .cditem').count()).toBe(2);
    expect(await filters()).toEqual([true, true]);
  });

  /**
   * The popup over a chord name as the player sees it: the strongest contrast (WCAG ratio)
   * between a pixel of its diagram and the box's own background, read from a screenshot.
   */
  async function popupContrast(p: HostedPage): Promise<number> {
    // The mask would otherwise lie over the sheet, catching the pointer and tinting the
    // screenshot.
    await p.page.locator('.loading').waitFor({ state: 'hidden' });
    await p.page.locator('#tone_z .tf', { hasText: /^G7$/ }).first().hover();
    const box = await p.page.locator('.fchord .c').boundingBox();
    if (!box) throw new Error('no popup');
    const png = await p.page.screenshot({ clip: box });
    // Decoded in a blank page of the same browser, which lets a data address draw into a canvas.
    const scratch = await p.page.context().newPage();
    const ratio = await scratch.evaluate(
      async (src) => {
        const img = new Image();
        img.src = src;
        // Until the image is decoded its width and height can't be relied on, and the canvas could
        // stay empty.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const g = canvas.getContext('2d') as CanvasRenderingContext2D;
        g.drawImage(img, 0, 0);
        // Four bytes a pixel, row after row: in an image 100 wide, the pixel at x 3, y 40 starts
        // at (40 * 100 + 3) * 4 = 16012.
        const { data, width, height } = g.getImageData(0, 0, img.width, img.height);
        // Takes the index of a pixel's red byte and gives its relative luminance, 0 for black to 1
        // for white. Each channel is made linear before weighting; alpha is left out.
        const lum = (i: number) => {
          const ch = [0, 1, 2].map((k) => {
            const c = (data[i + k] as number) / 255;
            return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          }) as [number, number, number];
          return 0.2126 * ch[0] + 0.7152 * ch[1] + 0.0722 * ch[2];
        };
        // The box's own colour: inside its left edge, beside the diagram.
        const bg = lum((Math.round(height / 2) * width + 3) * 4);
        // 1 is the ratio of a colour with itself, the lowest there is.
        let best = 1;
        // Two pixels on each side are skipped so that the box's edge is not taken for part of the
        // diagram.
        for (let y = 2; y < height - 2; y++) {
          for (let x = 2; x < width - 2; x++) {
            const l = lum((y * width + x) * 4);
            // The lighter value goes on top, so the ratio works for dark on light and light on
            // dark alike: black and white give 1.05 / 0.05 = 21.
            best = Math.max(best, (Math.max(l, bg) + 0.05) / (Math.min(l, bg) + 0.05));
          }
        }
        return best;
      },
      `data:image/png;base64,${png.toString('base64')}`,
    );
    await scratch.close();
    return ratio;
  }

  test.each([
    // mode
    ['dark', true],
    ['light', false],
  ])('in %s mode the popup diagram stands out from its box', async (_mode, dark) => {
    const p = await open({ dark });
    // A diagram drawn in nearly the colour of its box would come out close to 1, in either mode.
    expect(await popupContrast(p)).toBeGreaterThanOrEqual(7);
  });
});
