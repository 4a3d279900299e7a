// The song page's chrome: what a tap on the sheet reports, the bars and buttons shown inside and
// outside the app, the context menu, the guide and the function bar.
import { describe } from 'vitest';
import type { HostedPage, OpenOptions } from '../host/test-host';
import { open as openOn, press } from './chrome-helpers';
import { type TestPages, pageTest as test, useTestHost } from './use-test-host';

// The tests run side by side, each on pages of its own that close when it ends.
const host = useTestHost({ closeAfterEach: false });
/**
 * Puts the options before the path, as most tests here change neither or only the options.
 */
const open = (pages: TestPages, options?: OpenOptions, path?: string) => openOn(host(), pages, options, path);

/**
 * A button that is on carries the class s. The first match is read, the same element that press
 * clicks.
 */
const isOn = (p: HostedPage, button: string) =>
  p.page
    .locator(`.${button}`)
    .first()
    .evaluate((el) => el.classList.contains('s'));
/**
 * Reads the element's own display, not whether it can be seen: a button in a bar moved off the
 * screen still counts as shown.
 */
const shown = (p: HostedPage, selector: string) =>
  p.page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).display !== 'none');
const count = (p: HostedPage, name: string) => p.names().filter((n) => n === name).length;

describe.concurrent('a tap on the sheet', () => {
  // Runs in the page as a script and puts a note and a chord straight into their layers, without
  // any host reply. The two do not overlap: even with the padding added to its width, the note
  // ends at 420 + 160 + 32 = 612, and the chord starts at 620.
  const NOTE_AND_CHORD = `
    const note = document.createElement('div');
    note.className = 'mi';
    note.style.cssText = 'position:absolute;left:420px;top:300px;width:160px;padding:16px;background:#ffc';
    note.innerHTML = '<p style="margin:0">a note</p>';
    document.querySelector('.memo').append(note);
    const chord = document.createElement('div');
    chord.className = 'cditem';
    chord.style.cssText = 'position:absolute;left:620px;top:300px';
    chord.innerHTML = '<div class="chord"><svg width="60" height="80"><rect width="60" height="80" fill="#ccc"/></svg></div>';
    document.querySelector('.uchord').append(chord);`;

  // Without a position the click lands in the element's middle. The point 4,4 of the note's box
  // lies within its 16 pixel padding, outside the paragraph, so the box itself is hit and not its
  // text.
  test.for([
    // what is tapped               selector                  position              reported
    ['the text of a sticky note', '.memo .mi p', undefined, false],
    ["a sticky note's own box", '.memo .mi', { x: 4, y: 4 }, false],
    ["a custom chord's diagram", '.uchord .cditem svg', undefined, false],
    ['a chord name', '#tone_z .tf', undefined, true],
    ['a lyric', '#tone_z .lyric', undefined, true],
    ['an empty part of the sheet', '.showToneInfo', { x: 200, y: 950 }, true],
    ['a sound button of the reference', '.sfzf .sound', undefined, true],
  ] as const)('%s: reported %s', async ([_what, selector, position, reported], { expect, pages }) => {
    const p = await open(pages);
    await p.page.evaluate(NOTE_AND_CHORD);
    await p.page
      .locator(selector)
      .first()
      .click(position ? { position } : {});
    // Taps and host calls run in turn on the page's thread: once this returns, the tap is done.
    await p.call('fnScoreStatus');
    // An exact count, so a tap reported twice fails as well as one not reported.
    expect(count(p, 'blank_click')).toBe(reported ? 1 : 0);
  });

  test('a sound button plays its sound as well', async ({ expect, pages }) => {
    const p = await open(pages);
    await p.page.locator('.sfzf .sound').first().click();
    const src = await p.page.evaluate(() => (document.getElementById('toneSound') as HTMLAudioElement).src);
    expect(src).toMatch(/\/sound\/\d+\.aac$/);
    expect(p.names()).toContain('blank_click');
  });
});

describe.concurrent('chrome after the embedded-page initialisation', () => {
  const ANDROID =
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
  // The screenshot row needs both inapp=app and a user agent other than the Android one. An
  // address without inapp gives the same result as inapp=web.
  test.for([
    // address                       user agent  settings  movie  screenshot row
    ['song.html?id=1001&inapp=app', undefined, false, false, true],
    ['song.html?id=1001&inapp=app', ANDROID, false, false, false],
    ['song.html?id=1001&inapp=web', undefined, true, true, false],
    ['song.html?id=1001', undefined, true, true, false],
  ] as const)(
    '%s (%s): settings %s, movie %s, screenshot %s',
    async ([path, userAgent, set, movie, screenshot], { expect, pages }) => {
      const p = await open(pages, userAgent ? { userAgent } : {}, path);
      expect([await shown(p, '.set'), await shown(p, '.movie'), await shown(p, '.app_sc')]).toEqual([
        set,
        movie,
        screenshot,
      ]);
      // The bar itself is hidden: the header pushed up by its height plus 20, the footer down.
      const [top, height, bottom] = await p.page.evaluate(() => {
        const header = document.querySelector('.header') as HTMLElement;
        const footer = document.querySelector('.footer') as HTMLElement;
        return [header.style.top, header.offsetHeight, getComputedStyle(footer).bottom];
      });
      // Asks only that the header is fully out of view: a bar 50 pixels high would stand at -70,
      // which is well past -50.
      expect(Number.parseFloat(top)).toBeLessThanOrEqual(-height);
      expect(bottom).toBe('-60px');
    },
  );

  test('the favourite mark follows the host alone', async ({ expect, pages }) => {
    const p = await open(pages);
    const marked = () => p.page.locator('.fav .mark').evaluate((el) => el.classList.contains('ok'));
    // Puts the mark in a known state first. The log checked after the press holds the toggle
    // alone, so this call must send nothing itself.
    await p.call('updateFavoriteStatus', false);
    expect(await marked()).toBe(false);
    await press(p, 'fav');
    expect(p.texts()).toEqual(['mkelvo://toggle_favorite?id=1001']);
    // The press only asks. The mark stays as it was until the host answers with
    // updateFavoriteStatus.
    expect(await marked()).toBe(false);
    await p.call('updateFavoriteStatus', true);
    expect(await marked()).toBe(true);
  });
});

describe.concurrent('the context menu', () => {
  test.for([
    // page            pressed on
    ['song.html?id=1001', '#tone_z .lyric'],
    ['chord.html?id=1001', '.chord'],
  ] as const)(
    '%s: a long press on %s opens no menu of the web view',
    async ([path, selector], { expect, pages }) => {
      // This bypasses the shared opener, so the page is handed to pages.keep here; the host does
      // not close pages after each test in this file.
      const p = pages.keep(await host().open(path));
      await p.waitForNotification('score_ready');
      // dispatchEvent returns false when a handler prevented the default, hence the negation. The
      // event must be cancelable, or preventDefault would have no effect, and it must bubble to
      // reach a handler on an ancestor.
      const cancelled = await p.page
        .locator(selector)
        .first()
        .evaluate(
          (el) => !el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })),
        );
      expect(cancelled).toBe(true);
    },
  );
});

describe.concurrent('guide', () => {
  // Returns the number text of every slide displayed as a block, so a list of one entry also
  // proves that no second slide is showing.
  const current = (p: HostedPage) =>
    p.page
      .locator('.mySlides')
      .evaluateAll((slides) =>
        slides
          .filter((s) => (s as HTMLElement).style.display === 'block')
          .map((s) => s.querySelector('.numbertext')?.textContent),
      );

  test('invisible until shown; the arrows wrap both ways; once closed it stays out', async ({
    expect,
    pages,
  }) => {
    const p = await open(pages);
    const guide = p.page.locator('.slideshow-container');
    expect(await guide.isVisible()).toBe(false);
    await p.call('showGuide');
    expect(await current(p)).toEqual(['1 / 4']);
    // Three steps take the guide from 1 to 4. The next press wraps to 1, and a step back from
    // there wraps to 4.
    for (const n of [2, 3, 4]) {
      await guide.locator('.next').click();
      expect(await current(p)).toEqual([`${n} / 4`]);
    }
    await guide.locator('.next').click();
    expect(await current(p)).toEqual(['1 / 4']);
    await guide.locator('.prev').click();
    expect(await current(p)).toEqual(['4 / 4']);
    await guide.locator('.guide-close').click();
    expect(await guide.isVisible()).toBe(false);
    // Closing is final for this page: a later showGuide leaves the guide hidden.
    await p.call('showGuide');
    expect(await guide.isVisible()).toBe(false);
  });

  test('its pictures are fetched only once it is shown, and then every slide shows its own', async ({
    expect,
    pages,
  }) => {
    const p = await open(pages);
    // Reads the browser's resource timings, which list what was really requested, and keeps only
    // the guide pictures' file names.
    const fetched = () =>
      p.page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((r) => r.name.match(/guide-\d\.svg$/)?.[0])
          .filter(Boolean),
      );
    expect(await fetched()).toEqual([]);
    await p.call('showGuide');
    const guide = p.page.locator('.slideshow-container');
    for (const n of [1, 2, 3, 4]) {
      const picture = guide
        .locator('.mySlides')
        .nth(n - 1)
        .locator('img');
      // An image that failed to load is also complete, so the natural width is needed to tell that
      // there is a picture.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      expect(await picture.evaluate((img: HTMLImageElement) => img.src)).toMatch(
        new RegExp(`guide-${n}\\.svg$`),
      );
      // Brings the next slide into view before its picture is checked; after the fourth this wraps
      // to the first and no check follows.
      await guide.locator('.next').click();
    }
    // Sorted because the pictures may arrive in any order. A picture requested twice would show up
    // as an extra entry.
    expect((await fetched()).sort()).toEqual(['guide-1.svg', 'guide-2.svg', 'guide-3.svg', 'guide-4.svg']);
  });
});

describe.concurrent('function bar buttons', () => {
  const chords = (p: HostedPage) => p.page.locator('#tone_z .tf').allTextContents();

  test('degree, easy, degree: the third press goes back to the standard sheet; easy stays on', async ({
    expect,
    pages,
  }) => {
    const p = await open(pages);
    const standard = await chords(p);
    await press(p, 'jishu');
    // Degree mode also moves the chord-type group from schord to nsChord.
    expect(await Promise.all(['jishu', 'nsChord', 'schord', 'easy'].map((b) => isOn(p, b)))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // In degree mode each chord name begins with a scale degree from 1 to 7 in place of a note
    // letter.
    expect((await chords(p)).every((c) => /^[1-7]/.test(c.trim()))).toBe(true);
    await press(p, 'easy');
    const easy = await chords(p);
    // Easy takes over from degree, so its press turns the other button off.
    expect([await isOn(p, 'easy'), await isOn(p, 'jishu')]).toEqual([true, false]);
    expect(easy).not.toEqual(standard);
    // With easy on, this press leads back to the standard sheet and not to degrees. The easy
    // button stays lit all the same, so its state does not tell which sheet is showing.
    await press(p, 'jishu');
    expect(await chords(p)).toEqual(standard);
    expect([await isOn(p, 'easy'), await isOn(p, 'jishu')]).toEqual([true, false]);
    // The page's own buttons never report to the host().
    expect(p.names()).toEqual([]);
  });

  test('easy on a song without an easy sheet: its tip, and the button stays off', async ({
    expect,
    pages,
  }) => {
    const p = await open(pages, { song: 'greensleeves.json' }, 'song.html?id=1002');
    await press(p, 'easy');
    // The tip is the whole log: the press sends nothing else.
    expect(p.texts()).toEqual(['此樂譜沒有初階和弦譜資料']);
    expect(await isOn(p, 'easy')).toBe(false);
  });

  test('the chord-type buttons form one group', async ({ expect, pages }) => {
    const p = await open(pages);
    // Each reading must have exactly one true, so turning a button on has to turn the former one
    // off.
    const group = () => Promise.all(['schord', 'ukschord', 'nsChord'].map((b) => isOn(p, b)));
    expect(await group()).toEqual([true, false, false]);
    await press(p, 'ukschord');
    expect(await group()).toEqual([false, true, false]);
    await press(p, 'nsChord');
    expect(await group()).toEqual([false, false, true]);
  });

  // The first six buttons need a login and do nothing else without one; the last four report to
  // the host regardless. The movie values are percent-encoded, so "Amazing Grace" arrives as
  // Amazing%20Grace.
  test.for([
    // button      logged-out outcome
    ['tips', ['login']],
    ['jishu', ['login']],
    ['easy', ['login']],
    ['jx', ['login']],
    ['addChord', ['login']],
    ['addNote', ['login']],
    ['movie', ['mkelvo://movie?id=1001&name=Amazing%20Grace&singer=Grace%20Chapel%20Choir']],
    ['report', ['mkelvo://report']],
    ['bt_func', ['mkelvo://bt_func']],
    ['backplace', ['mkelvo://back']],
  ] as const)('logged out, %s: %j', async ([button, outcome], { expect, pages }) => {
    const p = await open(pages, { loggedIn: false });
    await press(p, button);
    // A login entry is compared by its kind alone and the others by their full text. Mapping the
    // whole log means that any extra message fails the row.
    expect(p.traffic.map((t) => (t.kind === 'login' ? 'login' : t.text))).toEqual(outcome);
  });
});
