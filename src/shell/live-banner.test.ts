/*
 * Checks the guards that decide whether a reply counts as live and which addresses may be used,
 * then the banner `showLive` builds from a reply with one usable and one unusable address.
 */
import { describe, expect, test } from 'vitest';
import { buildLiveBanner, isLiveReply, type LiveStatusReply, showLive, webAddress } from './live-banner';

describe('live status reply', () => {
  // The comparison is strict, so the number 1 is not live, and a reply still in JSON text fails
  // the object check.
  test.each([
    // reply                                        live
    [{ done: 'ok', list: { status: '1' } }, true],
    [{ done: 'ok', list: { status: 1 } }, false],
    [{ done: 'ok', list: { status: '0' } }, false],
    [{ done: 'fail', list: { status: '1' } }, false],
    [{ done: 'ok' }, false],
    [null, false],
    ['{"done":"ok","list":{"status":"1"}}', false],
  ])('%j is live: %s', (reply, live) => {
    expect(isLiveReply(reply)).toBe(live);
  });
});

describe('banner content from the reply', () => {
  // No base is given when parsing, so a relative path throws and ends as null, while `javascript:`
  // and `data:` parse but fail the protocol check.
  test.each([
    // address                         kept
    ['https://live.example.com/s?1', 'https://live.example.com/s?1'],
    ['http://live.example.com/', 'http://live.example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relative/path', null],
    [42, null],
  ])('%j as an address: %s', (value, kept) => {
    expect(webAddress(value)).toBe(kept);
  });

  test('the close mark comes first; unusable addresses leave their attributes out', () => {
    const banner = buildLiveBanner();
    const reply = {
      done: 'ok',
      list: { status: '1', weburl: 'javascript:alert(1)', urlImg: 'https://img.example.com/l.png' },
    } as LiveStatusReply;
    showLive(banner, reply);
    const [close, link] = banner.content.children as unknown as [HTMLAnchorElement, HTMLAnchorElement];
    expect([close.className, close.textContent]).toEqual(['live-close-btn', 'X']);
    // The attribute itself must be missing: an empty `href` would still make a link, to the
    // current page.
    expect(link.hasAttribute('href')).toBe(false);
    expect(link.target).toBe('_blank');
    expect(link.querySelector('img')?.getAttribute('src')).toBe('https://img.example.com/l.png');
  });
});
