/*
 * Drags one loaded annotation in a WebKit song page and checks that the saved record carries the
 * place where the item comes to rest. Each test scripts its own replies, measures the item, drags
 * it, waits for the edit request and measures again. The inline left and top are compared as
 * strings with the saved x and y, while the client box supplies the distances in pixels.
 */
import { describe, expect, test } from 'vitest';
import { GUITAR_C, json, NOTE, plainSet } from '../e2e/annotations-helpers';
import type { WebKitPage } from '../host/webkit-host';
import { openReady, useWebKitHost } from './engines';

const webkit = useWebKitHost();

const open = (notes: unknown[], chords: unknown[]) =>
  openReady(webkit(), 'song.html?id=1001', {
    replies: {
      song_sticker_ajax: json({ done: 'ok', list: notes, total: String(notes.length) }),
      uchords_ajax: json({ done: 'ok', list: chords, total: String(chords.length) }),
    },
  });

const place = (p: WebKitPage, selector: string) =>
  p.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement;
    const r = el.getBoundingClientRect();
    return { left: el.style.left, top: el.style.top, right: r.right, x: r.x, y: r.y };
  }, selector);

describe('WebKit: dragging annotations', () => {
  test('a sticky note dragged half out of the sheet ends inside it and saves its final place', async () => {
    const p = await open([NOTE], []);
    const before = await place(p, '#memo_11');
    // the pointer cannot leave the view, so it lets go at its right edge, the note half outside
    const centre = before.x + (before.right - before.x) / 2;
    // The distance is relative: a note centred at x 300 is dragged by 465 to bring the pointer to
    // 765.
    await p.drag('#memo_11', 765 - centre, 40);
    await p.waitFor((t) => t.command?.name === 'edit_user_sticker_ajax');
    // The request can go out while the note is still gliding back into the sheet, so its place is
    // read only after a pause.
    await new Promise((ok) => setTimeout(ok, 400));
    const after = await place(p, '#memo_11');
    expect(p.payloads('edit_user_sticker_ajax')).toEqual([
      { ...NOTE, sid: '1001', x: after.left, y: after.top },
    ]);
    // Together the two bounds say that the note rests against the right edge of the 768 pixel
    // view: inside it, with half a pixel for rounding, yet not sent back to where it started.
    expect(after.right).toBeLessThanOrEqual(768.5);
    expect(after.right).toBeGreaterThan(760);
    expect(after.y - before.y).toBeCloseTo(40, 0);
    expect(p.errors).toEqual([]);
  });

  test('a custom chord dragged on the sheet saves its final place, its set unchanged', async () => {
    const p = await open([], [GUITAR_C]);
    const before = await place(p, '#ucitem_21');
    await p.drag('#ucitem_21', -50, 40);
    await p.waitFor((t) => t.command?.name === 'edit_user_chord_ajax');
    const after = await place(p, '#ucitem_21');
    const [record] = p.payloads('edit_user_chord_ajax') as Record<string, unknown>[];
    expect(record).toMatchObject({ id: '21', type: '1', sid: '1001', x: after.left, y: after.top });
    expect(plainSet(record)).toBe(GUITAR_C.set);
    expect([after.x - before.x, after.y - before.y].map(Math.round)).toEqual([-50, 40]);
  });
});
