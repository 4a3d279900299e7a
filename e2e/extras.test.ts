/*
 * Checks the built pages in a browser: the six-line picture viewer and the live banner on the song
 * page, then the two content templates filled with mustache. One test host serves them all, and
 * Playwright routes stand in for the picture and status servers. Viewer routes may go in after
 * start-up, because a picture is asked for on a tap; the status is asked for during loading, so
 * openSong installs its routes before it navigates. Tests about host messages clear the traffic,
 * act, and make a round trip before they read the list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Mustache from 'mustache';
import type { Page, Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DIST } from '../host/static-server';
import type { HostedPage, OpenOptions } from '../host/test-host';
import { useTestHost } from './use-test-host';

const host = useTestHost();

/**
 * The same picture serves as the body of every successful picture reply, so tests tell a found
 * picture from the fallback by its address, not by its pixels.
 */
const PNG = readFileSync(join(DIST, 'images/default_no_sixline_image.png'));
/**
 * The query is there to exercise the encoding: inside the host message, ?a=1 has to arrive as
 * %3Fa%3D1.
 */
const FALLBACK_LINK = 'https://www.example.com/sixline/?a=1';

/**
 * Opens a song page with routes that must be in place before it loads: the tab first stands
 * on the script-free cell template while the routes and the console listener go in.
 */
async function openSong(path: string, options: OpenOptions, routes: (page: Page) => Promise<void>) {
  const p = await host().open('template.html', options);
  const logs: string[] = [];
  // Listening starts before the navigation, so lines logged while the page loads are kept as well.
  p.page.on('console', (m) => logs.push(m.text()));
  await routes(p.page);
  // Drops the traffic of the template page, leaving only what the song page sends.
  p.clear();
  // Not awaited, because some tests must act while the load is still under way. It is handed back
  // inside an object, since an async function that returned the promise itself would wait for it.
  // Callers await loaded when they need the load event.
  const loaded = p.page.goto(`${host().origin}/${path}`);
  return { p, logs, loaded };
}

/** Lets every dialog raised so far reach the traffic list. */
const roundTrip = (p: HostedPage) => p.page.evaluate(() => 0);

/** Rendered at all (an empty region has no size, so Playwright's visibility does not serve). */
const rendered = (p: HostedPage, selector: string) =>
  p.page.locator(selector).evaluate((el) => el.checkVisibility());

describe('six-line viewer', () => {
  /** Answers picture requests: the listed paths exist, every other one is missing. */
  async function pictureServer(p: HostedPage, existing: string[] = []): Promise<string[]> {
    // Handed back empty and filled by the route handler as requests come in, so a test reads it
    // after the tap.
    const asked: string[] = [];
    await p.page.route('**/site/uploads/six-line/**', (route) => {
      const { pathname } = new URL(route.request().url());
      asked.push(pathname);
      return existing.includes(pathname)
        ? route.fulfill({ contentType: 'image/png', body: PNG })
        : route.fulfill({ status: 404, body: 'missing' });
    });
    return asked;
  }

  const picture = (p: HostedPage) => p.page.locator('#display-image');
  // Compares the attribute as written, not the src property, which the browser would resolve to a
  // full address. That is why the fallback is awaited by its relative path and a found picture by
  // its full one.
  const srcIs = (p: HostedPage, src: string) =>
    p.page.waitForFunction((s) => document.getElementById('display-image')?.getAttribute('src') === s, src);
  // The slash tells the labels apart: "C/" occurs only in the C/Am button and "G/" only in the
  // G/Em one.
  const button = (p: HostedPage, key: 'C' | 'G') => p.page.locator('.tfunc2 .cset', { hasText: `${key}/` });

  test('the bar holds the two buttons, each titled with its text; the viewer starts empty', async () => {
    const p = await host().open('song.html?id=1001');
    await p.waitForNotification('score_ready');
    const buttons = await p.page
      .locator('.tfunc2 .r .cset')
      .evaluateAll((list) => list.map((b) => [b.textContent, b.getAttribute('title')]));
    expect(buttons).toEqual([
      ['C/Am 調前奏六線譜', 'C/Am 調前奏六線譜'],
      ['G/Em 調前奏六線譜', 'G/Em 調前奏六線譜'],
    ]);
    // The starting state is not the closed one: here the viewer is rendered without a picture and
    // just its close mark is hidden, while closing hides both.
    expect(await rendered(p, '#six-line-image')).toBe(true);
    expect(await rendered(p, '#close-six-line')).toBe(false);
    expect(await picture(p).getAttribute('src')).toBeNull();
  });

  // The id is decoded before it goes into the path: %30 is the character 0, so 10%30 becomes 100.
  // Without an id in the address the word null takes its place, and the request is still made.
  test.each([
    // page address          key   picture asked for
    ['song.html?id=1001', 'C', '/site/uploads/six-line/1001-C.png'],
    ['song.html?id=10%30', 'G', '/site/uploads/six-line/100-G.png'],
    ['song.html?inapp=app', 'C', '/site/uploads/six-line/null-C.png'],
  ] as const)('%s, key %s, asks for %s', async (path, key, asked) => {
    const p = await host().open(path, { loggedIn: false });
    await p.waitForNotification('score_ready');
    const requests = await pictureServer(p);
    await button(p, key).click();
    // No picture is listed, so the request gets a 404 and the fallback's arrival shows that the
    // failure has been handled. The fallback lies outside the routed folder and therefore does not
    // appear in requests.
    await srcIs(p, 'images/default_no_sixline_image.png');
    expect(requests).toEqual([asked]);
  });

  test('an existing picture is shown without a link', async () => {
    const p = await host().open('song.html?id=1001', { settings: { sixLineFallbackLink: FALLBACK_LINK } });
    await p.waitForNotification('score_ready');
    const address = `${host().origin}/site/uploads/six-line/1001-C.png`;
    await pictureServer(p, [new URL(address).pathname]);
    await button(p, 'C').click();
    await srcIs(p, address);
    expect(await rendered(p, '#close-six-line')).toBe(true);
    // An empty list proves something only after the round trip, which gives a message raised by
    // the tap time to arrive. A fallback link is configured here, so the silence is due to the
    // picture having been found.
    p.clear();
    await picture(p).click();
    await roundTrip(p);
    expect(p.traffic).toEqual([]);
  });

  test('a missing picture shows the packaged fallback, whose tap asks the host to open the fallback page', async () => {
    const p = await host().open('song.html?id=1001', { settings: { sixLineFallbackLink: FALLBACK_LINK } });
    await p.waitForNotification('score_ready');
    await pictureServer(p);
    await button(p, 'G').click();
    await srcIs(p, 'images/default_no_sixline_image.png');
    // An image that failed to load also counts as complete; a natural width above 0 shows that the
    // packaged file was really decoded.
    await p.page.waitForFunction(() => {
      const img = document.getElementById('display-image') as HTMLImageElement;
      return img.complete && img.naturalWidth > 0;
    });
    p.clear();
    await picture(p).click();
    await roundTrip(p);
    expect(p.texts()).toEqual([
      'mkelvo://location_href?url=https%3A%2F%2Fwww.example.com%2Fsixline%2F%3Fa%3D1',
    ]);
  });

  test('switching keys keeps the shown picture still and the latest link; a reopen grows in', async () => {
    const p = await host().open('song.html?id=1001', { settings: { sixLineFallbackLink: FALLBACK_LINK } });
    await p.waitForNotification('score_ready');
    const existingG = `${host().origin}/site/uploads/six-line/1001-G.png`;
    await pictureServer(p, [new URL(existingG).pathname]);
    // Finished animations that hold no end state drop out of getAnimations, so an empty list means
    // that no growth is under way.
    const growing = () =>
      picture(p).evaluate((img) =>
        img.getAnimations().map((a) => [(a as CSSAnimation).animationName, a.playState]),
      );

    await button(p, 'C').click();
    await srcIs(p, 'images/default_no_sixline_image.png');
    // Ends the growth of the first opening, so that an animation seen after the switch could only
    // come from the switch. finish() throws on an endless animation, so none may be running at
    // this point.
    await p.page.evaluate(() => {
      for (const a of document.getAnimations()) a.finish();
    });

    await button(p, 'G').click();
    await srcIs(p, existingG);
    expect(await growing()).toEqual([]);
    // C was missing and its fallback carried the link; G exists and has none. The silent tap shows
    // that the link of the earlier key did not stay behind.
    p.clear();
    await picture(p).click();
    await roundTrip(p);
    expect(p.traffic).toEqual([]);

    await p.page.locator('#close-six-line').click();
    expect(await rendered(p, '#six-line-image')).toBe(false);
    expect(await rendered(p, '#close-six-line')).toBe(false);
    expect(await picture(p).getAttribute('src')).toBeNull();

    // The same key as before the close. Closing took the viewer out of rendering and removed the
    // src, so this counts as a new opening and the growth runs again.
    await button(p, 'G').click();
    await srcIs(p, existingG);
    expect(await growing()).toEqual([['six-line-grow', 'running']]);
  });

  test('a tap on the "×" glyph itself closes the viewer, with the empty live banner beside it', async () => {
    const p = await host().open('song.html?id=1001');
    await p.waitForNotification('score_ready');
    await pictureServer(p);
    await button(p, 'C').click();
    await srcIs(p, 'images/default_no_sixline_image.png');
    // Where the glyph's line box and the live banner's box (empty while no stream is on) meet.
    const overlap = await p.page.evaluate(() => {
      // A range around the contents measures the glyph's own line box, which can differ from the
      // box of the element that holds it.
      const range = document.createRange();
      range.selectNodeContents(document.getElementById('close-six-line') as Element);
      const g = range.getBoundingClientRect();
      const b = (document.getElementById('live-show-mobile') as Element).getBoundingClientRect();
      // The shared rectangle runs from the larger left to the smaller right, and likewise from top
      // to bottom: spans 10 to 40 and 30 to 100 share 30 to 40, with the middle at 35.
      const [left, right] = [Math.max(g.left, b.left), Math.min(g.right, b.right)];
      const [top, bottom] = [Math.max(g.top, b.top), Math.min(g.bottom, b.bottom)];
      // Both sides are held at 0 or more before multiplying. For boxes apart in both directions,
      // two negative lengths would otherwise give a positive area.
      return {
        x: (left + right) / 2,
        y: (top + bottom) / 2,
        area: Math.max(0, right - left) * Math.max(0, bottom - top),
      };
    });
    // A precondition of the test: without a real overlap, the click below would say nothing about
    // which box receives it.
    expect(overlap.area).toBeGreaterThan(100);
    // A click at bare coordinates goes to whatever lies on top there, so a banner covering the
    // mark would swallow it and leave the viewer open.
    await p.page.mouse.click(overlap.x, overlap.y);
    expect(await rendered(p, '#six-line-image')).toBe(false);
    expect(await rendered(p, '#close-six-line')).toBe(false);
  });
});

describe('live banner', () => {
  // The one reply that counts as live; the failing cases each change a single field of it. The
  // status must be the string '1', as the number 1 is turned down below.
  const LIVE = {
    done: 'ok',
    list: { status: '1', weburl: 'https://live.example.com/now', urlImg: 'https://img.example.com/live.png' },
  };
  // Compared with whole console lines, and the same for a reply that is turned down as for a
  // connection that fails.
  const REJECTED = 'Rejected promise (getLiveStatus error).';

  /** Answers the status request as JSONP with `reply`, or fails the connection when null. */
  function liveServer(reply: unknown, asked: URL[] = [], hold?: Promise<void>) {
    // Returns a function of the page, the shape openSong takes for its routes, so the reply and
    // the hold are fixed before a page exists.
    return async (page: Page) => {
      await page.route('https://img.example.com/**', (route) =>
        route.fulfill({ contentType: 'image/png', body: PNG }),
      );
      await page.route('**/site/ajaxapi/getLiveStatus.php*', async (route: Route) => {
        const url = new URL(route.request().url());
        // Recorded before the hold, so a test can see that the request has arrived while its
        // answer is still kept back. Without a hold the await passes straight on.
        asked.push(url);
        await hold;
        if (reply === null) return route.abort('connectionrefused');
        // The page picks the callback name and sends it along; the reply is a script that calls
        // that name, so it has to be echoed exactly.
        const callback = url.searchParams.get('callback');
        return route.fulfill({
          contentType: 'text/javascript',
          body: `${callback}(${JSON.stringify(reply)});`,
        });
      });
    };
  }

  const content = (p: HostedPage) => p.page.locator('#live-show-mobile > .live-show-mobile');

  test('a live stream: the close mark, then a new-window link holding the picture', async () => {
    const asked: URL[] = [];
    const { p, loaded } = await openSong('song.html?id=1001', {}, liveServer(LIVE, asked));
    await loaded;
    await p.waitForNotification('score_ready');
    await content(p).locator('img').waitFor();
    const shown = await content(p).evaluate((box) =>
      [...box.children].map((el) => [
        el.className,
        el.textContent,
        el.getAttribute('href'),
        el.getAttribute('target'),
        el.querySelector('img')?.getAttribute('src') ?? null,
      ]),
    );
    expect(shown).toEqual([
      ['live-close-btn', 'X', null, null, null],
      ['', '', LIVE.list.weburl, '_blank', LIVE.list.urlImg],
    ]);
    // The request goes to the host's own origin, and callback is its only parameter; the song id
    // is not sent.
    expect(asked.map((u) => [u.origin + u.pathname, [...u.searchParams.keys()]])).toEqual([
      [`${host().origin}/site/ajaxapi/getLiveStatus.php`, ['callback']],
    ]);
    const callback = asked[0]?.searchParams.get('callback') as string;
    // The in operator finds even a property set to undefined, so the callback must have been
    // deleted, not just emptied. The script element has to be gone too.
    expect(await p.page.evaluate((name) => name in window, callback)).toBe(false);
    expect(await p.page.locator('script[src*="getLiveStatus"]').count()).toBe(0);
  });

  test.each([
    // case                  reply
    ['not live', { ...LIVE, list: { ...LIVE.list, status: '0' } }],
    ['status as a number', { ...LIVE, list: { ...LIVE.list, status: 1 } }],
    ['done not ok', { ...LIVE, done: 'fail' }],
    ['server down', null],
  ])('%s: logged, and the banner stays empty', async (_, reply) => {
    const { p, logs, loaded } = await openSong('song.html?id=1001', {}, liveServer(reply));
    await loaded;
    await p.waitForNotification('score_ready');
    // The log line shows that the reply has been dealt with. Checked earlier, an empty banner
    // might only mean that no answer had come yet.
    await expect.poll(() => logs).toContain(REJECTED);
    expect(await content(p).evaluate((box) => box.childNodes.length)).toBe(0);
  });

  test('start-up does not wait for the status', async () => {
    // A placeholder until the promise below is built. Its executor runs at once, so release is the
    // real resolver long before a test calls it.
    let release = () => {};
    const hold = new Promise<void>((ok) => {
      release = ok;
    });
    const asked: URL[] = [];
    const { p, loaded } = await openSong('song.html?id=1001', {}, liveServer(LIVE, asked, hold));
    await p.waitForNotification('score_ready');
    await expect.poll(() => asked.length).toBe(1);
    // Start-up is over and the request is out, yet the banner is empty because the answer is held.
    // The load is awaited only after the release, so this test does not claim that loading is
    // independent of the status; the next one does.
    expect(await content(p).evaluate((box) => box.childNodes.length)).toBe(0);
    release();
    await loaded;
    await content(p).locator('img').waitFor();
  });

  test('the load event and start-up come while the status server has not answered', async () => {
    let release = () => {};
    const hold = new Promise<void>((ok) => {
      release = ok;
    });
    const asked: URL[] = [];
    const { p, loaded } = await openSong('song.html?id=1001', {}, liveServer(LIVE, asked, hold));
    // What a host waits for before it shows the page ("page finished").
    await loaded;
    // Reaching this line already proves half of the test: the answer is still held, so a status
    // script that delayed the load event would have left the wait above hanging until it timed
    // out.
    await p.waitForNotification('score_ready');
    await expect.poll(() => asked.length).toBe(1);
    expect(await p.page.evaluate(() => document.readyState)).toBe('complete');
    release();
    await content(p).locator('img').waitFor();
  });

  test('the close mark hides the banner; the next opening asks again', async () => {
    const asked: URL[] = [];
    const { p, loaded } = await openSong('song.html?id=1001', {}, liveServer(LIVE, asked));
    await loaded;
    // The click waits for the mark to appear, so the banner needs no wait of its own.
    await p.page.locator('.live-close-btn').click();
    expect(await rendered(p, '#live-show-mobile')).toBe(false);
    // Routes belong to the tab and survive a reload, so asked goes on counting: one request for
    // each load makes two. The mark's return shows that the closing was not remembered.
    await p.page.reload();
    await p.page.locator('.live-close-btn').waitFor();
    expect(asked).toHaveLength(2);
  });
});

describe('content templates', () => {
  /** Fills a built template with the mustache package, as a host does, and shows it beside dist/. */
  async function openFilled(file: 'articleDetail.html' | 'template.html', view: Record<string, string>) {
    const p = await host().open('template.html');
    const filled = Mustache.render(readFileSync(join(DIST, file), 'utf8'), view);
    // The filled page gets an address beside the built files, so its relative paths to pictures,
    // styles and scripts lead to the same places as those of the template itself.
    await p.page.route(`${host().origin}/filled-${file}`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: filled }),
    );
    // Navigation is left to the caller, who may first need init scripts and listeners that have to
    // be in place before the page loads.
    return { p, filled, go: () => p.page.goto(`${host().origin}/filled-${file}`) };
  }

  const article = {
    img_picture: 'images/default_no_sixline_image.png',
    title: 'Tips <b>for</b> beginners',
    content: '<p>Keep the <b>thumb</b> low.</p><ul><li>one</li></ul>',
  };

  test('the article: the title as characters, the content as markup, the picture at most 600 px', async () => {
    const { p, go } = await openFilled('articleDetail.html', article);
    await go();
    const seen = await p.page.evaluate(() => {
      const h1 = document.querySelector('.head h1') as HTMLElement;
      const bold = document.querySelector('.content b') as HTMLElement;
      const img = document.querySelector('.head img') as HTMLImageElement;
      return {
        heading: h1.textContent,
        headingMarkup: h1.children.length,
        title: document.title,
        boldWeight: getComputedStyle(bold).fontWeight,
        pictureWidth: img.getBoundingClientRect().width,
      };
    });
    // The title's tags must survive as text in both the heading and the tab title, with no child
    // element made from them, while the <b> in the content is a real element and computes to
    // weight 700.
    expect(seen).toEqual({
      heading: 'Tips <b>for</b> beginners',
      headingMarkup: 0,
      title: 'Tips <b>for</b> beginners',
      boldWeight: '700',
      pictureWidth: 600,
    });
  });

  test('the article loads the shared page scripts; they add nothing and the content runs nothing', async () => {
    // Two attempts to run code, told apart by the value they would leave in window.ran: 1 from the
    // error handler of a missing picture, 2 from the inline script.
    const view = {
      ...article,
      content: '<p>Body</p><img src="missing.png" onerror="window.ran = 1"><script>window.ran = 2</script>',
    };
    const { p, filled, go } = await openFilled('articleDetail.html', view);
    // Runs ahead of the page's own content on the next navigation, so violations raised during
    // parsing are caught too.
    await p.page.addInitScript(() => {
      const blocked: string[] = [];
      (window as unknown as { blocked: string[] }).blocked = blocked;
      document.addEventListener('securitypolicyviolation', (e) => blocked.push(e.blockedURI));
    });
    const scripts: string[] = [];
    p.page.on('requestfinished', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    p.clear();
    await go();
    await p.page.waitForLoadState('load');
    const seen = await p.page.evaluate((text) => {
      // DOMParser builds a document without running its scripts, which gives the body as the file
      // alone defines it. An element added or changed by the shared scripts would make the two
      // differ.
      const parsed = new DOMParser().parseFromString(text, 'text/html');
      const w = window as unknown as { ran?: number; blocked: string[] };
      return { same: parsed.body.innerHTML === document.body.innerHTML, ran: w.ran, blocked: w.blocked };
    }, filled);
    // A refused handler and a refused script element both report 'inline' as their blocked
    // address, so two entries account for both attempts.
    expect(seen).toEqual({ same: true, ran: undefined, blocked: ['inline', 'inline'] });
    expect(scripts).toEqual(['/settings.js', expect.stringMatching(/^\/assets\/.+\.js$/)]);
    expect(p.traffic).toEqual([]);
  });

  // The host passes the colour without a leading # and the size as a bare number. The test below
  // expects them as 15px and rgb(255, 136, 0), since ff is 255 and 88 is 136.
  const cell = (htmlCode: string) => ({
    pointSize: '15',
    fontName: 'WenQuanYi Micro Hei',
    colorHex: 'ff8800',
    htmlCode,
  });

  test("the cell: the host's size, family and colour win over the content's; pictures at most 250 px", async () => {
    // The span brings its own size, colour and family inline, and the heading and link have
    // browser defaults of their own, so each would look different if the host's values did not
    // override them.
    const { p, go } = await openFilled(
      'template.html',
      cell(
        '<h1>Head</h1><span style="font-size:40px;color:red;font-family:serif">Hi</span>' +
          '<a href="#x">link</a><img src="images/default_no_sixline_image.png">',
      ),
    );
    await go();
    await p.page.waitForLoadState('load');
    const seen = await p.page.evaluate(() => {
      const look = (sel: string) => {
        const s = getComputedStyle(document.querySelector(sel) as Element);
        return [s.fontSize, s.color, s.fontFamily];
      };
      return {
        parts: ['body', '.content h1', '.content span', '.content a'].map(look),
        background: getComputedStyle(document.body).backgroundColor,
        picture: Math.round(document.querySelector('.content img')?.getBoundingClientRect().width ?? 0),
      };
    });
    // Within this test the name covers the shared host of the file; it holds the look that all
    // four parts must have.
    const host = ['15px', 'rgb(255, 136, 0)', '"WenQuanYi Micro Hei"'];
    expect(seen).toEqual({ parts: [host, host, host, host], background: 'rgb(0, 0, 255)', picture: 250 });
  });

  /** The content block's height and how far its first text starts from its left edge. */
  async function lineOf(htmlCode: string) {
    const { p, go } = await openFilled('template.html', cell(htmlCode));
    await go();
    return p.page.evaluate(() => {
      const box = document.querySelector('.content') as HTMLElement;
      const range = document.createRange();
      // The walker passes over paragraphs without text, so an empty first one is not what gets
      // measured. Markup with no text at all would yield null and make the next call throw, so
      // callers pass some.
      const first = document.createTreeWalker(box, NodeFilter.SHOW_TEXT).nextNode() as Text;
      range.selectNodeContents(first);
      const style = getComputedStyle(box);
      return {
        height: box.getBoundingClientRect().height,
        indent: range.getBoundingClientRect().left - box.getBoundingClientRect().left,
        overflows: box.scrollWidth > box.clientWidth,
        ending: [style.whiteSpace, style.overflowX, style.textOverflow],
      };
    });
  }

  test('several long paragraphs stay on one line, cut with an ellipsis', async () => {
    // 49 characters four times over make 196, meant to be wider than the cell at 15 px; the
    // overflow check below confirms it.
    const long = 'A line of lyrics that goes on for quite a while. '.repeat(4);
    const one = await lineOf(`<p>${long}</p>`);
    const several = await lineOf(`<p>${long}</p><p>${long}</p><h2>${long}</h2><ul><li>${long}</li></ul>`);
    // Equality with a single paragraph covers the height too: the further paragraph, heading and
    // list item must not add a line. The ending is written out so that it is checked by value and
    // not merely found equal.
    expect(several).toEqual({ ...one, ending: ['nowrap', 'hidden', 'ellipsis'] });
    expect(several.overflows).toBe(true);
  });

  test('paragraphs, headings and list items on the one line stay apart by a blank', async () => {
    const { p, go } = await openFilled(
      'template.html',
      cell('<p>Words in it</p><p>Paragraph two</p><h3>Head</h3><ul><li>one</li><li>two</li></ul><p>end</p>'),
    );
    await go();
    const gaps = await p.page.evaluate(() => {
      const texts: Text[] = [];
      const walk = document.createTreeWalker(
        document.querySelector('.content') as Node,
        NodeFilter.SHOW_TEXT,
      );
      while (walk.nextNode()) texts.push(walk.currentNode as Text);
      const box = (t: Text) => {
        const range = document.createRange();
        range.selectNodeContents(t);
        return range.getBoundingClientRect();
      };
      // slice(1) shifts the index by one, so texts[i] is the text just before t: for i = 0, t is
      // the second text and texts[0] the first. Each gap runs from the right edge of one to the
      // left edge of the next.
      return texts.slice(1).map((t, i) => Math.round(box(t).left - box(texts[i] as Text).right));
    });
    // Six texts give five gaps. The count also keeps the loop below from passing on an empty list.
    expect(gaps).toHaveLength(5);
    // A blank of a 15 px sans-serif face is about 4 px wide.
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(3);
  });

  test.each([
    // leading empty paragraph
    ['<p></p>'],
    ['<p><br></p>'],
  ])('an empty first paragraph %s takes no room', async (empty) => {
    // The plain paragraph is measured in the same way, so the comparison covers height, indent and
    // overflow together. The indent of 0 also shows that the blank between blocks is not put
    // before the first visible one.
    const plain = await lineOf('<p>Hello</p>');
    expect(await lineOf(`${empty}<p>Hello</p>`)).toEqual(plain);
    expect(plain.indent).toBe(0);
  });
});
